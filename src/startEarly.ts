// The entry loads this before the screens' modules: the start-up steps (storage, texts, fonts)
// then wait on the device while the rest of the app's script is still being evaluated.
import { beginStartUp } from './startUp';

void beginStartUp();
