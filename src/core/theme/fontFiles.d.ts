// A font file imported on the web is the address the build serves it at.
declare module '*.woff2' {
  const url: string;
  export default url;
}
