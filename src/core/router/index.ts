export { appRouter, go, push, replace, back, paths } from './appRouter';
export { locationToIndex } from './locationToIndex';
export { paramId, paramText } from './params';
