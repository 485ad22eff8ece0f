// On the web, React Navigation's stack reads InteractionManager from here instead of through
// `import * as ReactNative from 'react-native'`, which takes in the whole of react-native-web
// (metro.config.js points its module here).
module.exports = { InteractionManager: require('react-native-web/dist/exports/InteractionManager').default };
