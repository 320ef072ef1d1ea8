/** A picture of the build's image table as a data URL held in the importing module's code (scripts/images/vite_plugin.ts). */
declare module 'virtual:app-image/*' {
  const dataUrl: string;
  export default dataUrl;
}
