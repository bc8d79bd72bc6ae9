// Where the phone projects keep what the scripts and checks read and write.
export const androidBuildGradle = 'android/app/build.gradle';
export const androidManifest = 'android/app/src/main/AndroidManifest.xml';
export const iosProjectFile = 'ios/App/App.xcodeproj/project.pbxproj';
export const iosInfoPlist = 'ios/App/App/Info.plist';
