// The gesture system must be set up before any screen module loads.
import 'react-native-gesture-handler';
import { AppRegistry, type RootTag } from 'react-native';
import App from './App';

AppRegistry.registerComponent('torvane', () => App);
// On the web the root tag is the page's mount element.
AppRegistry.runApplication('torvane', {
  rootTag: document.getElementById('root') as unknown as RootTag,
  initialProps: {},
});
