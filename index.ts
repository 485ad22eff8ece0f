/*
 * Runs beginStore before expo loads and startEarly before main, then registers the root component.
 */
import './src/beginStore';
import { registerRootComponent } from 'expo';

import './src/startEarly';
import App from './src/main';

registerRootComponent(App);
