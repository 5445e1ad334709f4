/**
 * An SVG file imported as its text (angular.json's loader), marked as the app's own file: only such text may be
 * drawn as markup (ui/svg-icon).
 */
declare module '*.svg' {
  const text: string & { readonly svgFileOfTheApp: true };
  export default text;
}
