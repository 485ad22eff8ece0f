import { registerRootComponent } from 'expo';

import App, { beginStartUp } from './src/main';

void beginStartUp();
registerRootComponent(App);
