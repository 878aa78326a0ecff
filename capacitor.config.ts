// The phone shell around the web build. The CLI and its types live in the
// nested package tools/cap (it needs a newer Node than the app); run it
// through scripts/cap.sh.
const config = {
  appId: 'com.kelvox.music',
  appName: 'Kelvox Music',
  webDir: 'dist',
};

export default config;
