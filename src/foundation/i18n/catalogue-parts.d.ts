/** A part of a language's catalogue, cut from its file by the build (see vite.config.ts). */
declare module 'virtual:catalogue/*' {
  const tree: Readonly<Record<string, Readonly<Record<string, string>>>>;
  export default tree;
}
