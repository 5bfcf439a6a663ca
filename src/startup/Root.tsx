// Android: the root is there at once (the web build's is Root.web.tsx).
export { AppRoot as Root } from './AppRoot';
