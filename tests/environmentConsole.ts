// happy-dom reports what it refuses to do (such as loading a frame's page) on Node's own console,
// not on the one a test can spy on through `console`: this is that console.
export const environmentConsole = (await import('node:console' as string)).default as Console;
