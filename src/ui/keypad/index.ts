export { DigitKey, EmptyKey, IconKey, Keypad, KeypadLayout, PinDot } from './Keypad';
export { KeypadScreen } from './KeypadScreen';
export { appendDigit, dotsLabel, pinLength } from './pinEntry';
