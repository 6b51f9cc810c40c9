// The one module the app, the server and the panel share: formats, result codes and the panel
// API's answers. It imports nothing, so each part can take it as it is.
export * from './formats.ts';
export * from './panel.ts';
export * from './protocol.ts';
export * from './results.ts';
export * from './cardRows.ts';
export * from './promoWords.ts';
export * from './answerCodes.ts';
