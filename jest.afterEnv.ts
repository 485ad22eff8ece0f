import './src/test/settleAfterEach';
import { configure } from '@testing-library/react-native';

// Screen tests start the whole app on a memory backend; on a busy machine a screen can take
// longer than the library's one second to show. A wait still ends as soon as its text shows.
configure({ asyncUtilTimeout: 10_000 });
