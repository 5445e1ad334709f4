import { addIcons } from 'ionicons';

/**
 * Registers icons imported one SVG file each from ionicons (so each screen's chunk carries only its own icons)
 * under the names ion-icon knows: `{ homeOutline }` answers name="home-outline" as well. The values are
 * ionicons' own icon exports quote for quote, so an icon registered both ways is one icon to ionicons.
 */
export function addSvgIcons(icons: Record<string, string>): void {
  addIcons(
    Object.fromEntries(
      Object.entries(icons).map(([name, svg]) => [
        name,
        `data:image/svg+xml;utf8,${svg.replaceAll('"', "'")}`,
      ]),
    ),
  );
}
