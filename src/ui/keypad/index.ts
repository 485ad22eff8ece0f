export { IconKey, Keypad } from './Keypad';
export { KeypadScreen } from './KeypadScreen';
export { appendDigit, pinLength } from './pinEntry';
