// On the phone the whole app is one bundle: the navigator is the root from the start.
export { default } from './App';
