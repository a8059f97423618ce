// The capture engine's stores use the app's one store primitive.
export { createStore, type Store } from '../lib/store';
