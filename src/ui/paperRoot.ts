// The toolkit's provider and the theme the app root sets up (see paperRoot.web.ts for the browser).
export { MD2Colors, MD2LightTheme, PaperProvider } from 'react-native-paper';
