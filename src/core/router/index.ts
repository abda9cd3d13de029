export { appRouter, go, push, replace, back, paths } from './appRouter';
export { isShellPath, locationToIndex } from './locationToIndex';
export { paramId, paramText } from './params';
