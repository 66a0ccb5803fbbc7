// Packs the book (assets/aa.png, an SQLite file) beside the app, where the app reads it at first start:
// the Android APK asset "assets/aa.png" and the iOS bundle resource "assets/aa.png". It does not go
// through the bundler, which takes a .png for a picture and rejects it.
const { IOSConfig, withDangerousMod, withXcodeProject } = require('expo/config-plugins');
const fs = require('fs');
const path = require('path');

const SOURCE = path.join('assets', 'aa.png');

function copyBook(projectRoot, targetDir) {
  fs.mkdirSync(targetDir, { recursive: true });
  fs.copyFileSync(path.join(projectRoot, SOURCE), path.join(targetDir, 'aa.png'));
}

const withAndroidBook = (config) =>
  withDangerousMod(config, [
    'android',
    async (config) => {
      const root = config.modRequest.projectRoot;
      copyBook(
        root,
        path.join(config.modRequest.platformProjectRoot, 'app', 'src', 'main', 'assets', 'assets'),
      );
      return config;
    },
  ]);

const withIosBook = (config) =>
  withXcodeProject(config, (config) => {
    const project = config.modResults;
    const projectName = config.modRequest.projectName;
    copyBook(
      config.modRequest.projectRoot,
      path.join(config.modRequest.platformProjectRoot, projectName, 'assets'),
    );
    const folder = `${projectName}/assets`;
    if (!project.hasFile(folder)) {
      IOSConfig.XcodeUtils.addResourceFileToGroup({
        filepath: folder,
        groupName: projectName,
        project,
        isBuildFile: true,
        verbose: true,
      });
      // A folder reference keeps the "assets" folder in the bundle, so the file is "assets/aa.png" there.
      const refs = project.pbxFileReferenceSection();
      for (const key of Object.keys(refs)) {
        const ref = refs[key];
        if (typeof ref === 'object' && ref.path && ref.path.replace(/"/g, '') === folder) {
          ref.lastKnownFileType = 'folder';
          delete ref.fileEncoding;
          delete ref.explicitFileType;
        }
      }
    }
    return config;
  });

module.exports = (config) => withIosBook(withAndroidBook(config));
