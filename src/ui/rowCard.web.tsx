import { memo, type CSSProperties } from 'react';

import { sp } from './canvas';
import { MAIN_COLOUR } from './collapsingTitleBar';
import { MaterialIcons } from './icons';
import { LIGHT_ORANGE_SHADOW, SUBTITLE_SIZE, type RowCardProps } from './rowCard.shared';

// The browser's row: the same card as on a phone, drawn with plain elements and one style sheet.
// A search redraws up to a step of new rows (24) per keystroke, and building each row from the
// toolkit's views and pressables cost about a millisecond a row, more than a frame for a list.
const CSS = `
.sedavir-row {
  display: flex; flex-direction: row; align-items: center; box-sizing: border-box;
  width: calc(100% - 8px); min-height: 56px; margin: 4px; padding: 8px 16px;
  border: 0; border-radius: 4px; color: #FFFFFF; text-align: start; cursor: pointer;
  font-family: -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif;
  -webkit-tap-highlight-color: rgba(255, 255, 255, 0.25); touch-action: manipulation;
}
.sedavir-row:focus { outline: none; }
.sedavir-row:focus-visible { outline: 2px solid #FFFFFF; outline-offset: -4px; }
.sedavir-row:active { filter: brightness(1.12); }
.sedavir-row-icon {
  flex: none; width: 24px; height: 24px; font-size: 24px; line-height: 24px;
  font-family: ${MaterialIcons.getFontFamily()}; user-select: none;
}
.sedavir-row-icon.lead { margin-right: 16px; }
.sedavir-row-icon.trail { margin-left: 16px; }
.sedavir-row-texts { display: flex; flex-direction: column; flex: 1; min-width: 0; }
.sedavir-row-title, .sedavir-row-subtitle { white-space: pre-wrap; overflow-wrap: break-word; }
.sedavir-row-title { font-weight: bold; }
`;

if (typeof document !== 'undefined') {
  const sheet = document.createElement('style');
  sheet.textContent = CSS;
  document.head.appendChild(sheet);
}

const glyph = (name: 'add' | 'arrow-forward') => String.fromCodePoint(Number(MaterialIcons.glyphMap[name]));
const ADD = glyph('add');
const ARROW = glyph('arrow-forward');

export const RowCard = memo(function RowCard({
  title,
  subtitle,
  index,
  onPress,
  titleSize,
  shadowColour = LIGHT_ORANGE_SHADOW,
  testID,
}: RowCardProps) {
  const card: CSSProperties = {
    backgroundColor: MAIN_COLOUR,
    boxShadow: `0px 2px 4px ${withOpacity(shadowColour, 0.9)}`,
  };
  return (
    <button
      type="button"
      className="sedavir-row"
      style={card}
      aria-label={title}
      data-testid={testID}
      onClick={() => onPress(index)}
    >
      <span className="sedavir-row-icon lead" aria-hidden>
        {ADD}
      </span>
      <span className="sedavir-row-texts">
        <span className="sedavir-row-title" style={{ fontSize: sp(titleSize) }}>
          {title}
        </span>
        <span className="sedavir-row-subtitle" style={{ fontSize: sp(SUBTITLE_SIZE) }}>
          {subtitle}
        </span>
      </span>
      <span className="sedavir-row-icon trail" aria-hidden>
        {ARROW}
      </span>
    </button>
  );
});

/** #RRGGBB with an opacity, as the toolkit draws a shadow colour with its shadow opacity. */
function withOpacity(hex: string, opacity: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}
