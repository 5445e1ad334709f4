import { addIcons } from 'ionicons';
import { arrowForwardCircle, close, homeOutline } from 'ionicons/icons';
import arrowForwardCircleFile from 'ionicons/dist/ionicons/svg/arrow-forward-circle.svg';
import closeFile from 'ionicons/dist/ionicons/svg/close.svg';
import homeOutlineFile from 'ionicons/dist/ionicons/svg/home-outline.svg';
import { addSvgIcons } from './icons';

const registered = (name: string) =>
  (window as unknown as { Ionicons: { map: Map<string, string> } }).Ionicons.map.get(name);

describe('addSvgIcons', () => {
  it("registers each file as ionicons' own icon, under both names, so registering both ways is no conflict", () => {
    const warn = vi.spyOn(console, 'warn');
    addSvgIcons({
      homeOutline: homeOutlineFile,
      close: closeFile,
      arrowForwardCircle: arrowForwardCircleFile,
    });
    addIcons({ homeOutline, close, arrowForwardCircle });

    for (const [name, icon] of [
      ['home-outline', homeOutline],
      ['homeOutline', homeOutline],
      ['close', close],
      ['arrow-forward-circle', arrowForwardCircle],
    ]) {
      expect(registered(name), name).toBe(icon);
    }
    expect(warn).not.toHaveBeenCalled();
  });
});
