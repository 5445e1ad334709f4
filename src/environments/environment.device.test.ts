import { environment as local } from './environment.development';

describe('device environment', () => {
  it('moves every address of the local backend to the host of DORVEL_API_URL and leaves the emulator out', async () => {
    Object.assign(globalThis, { DORVEL_API_URL: 'http://192.168.1.20:8787/api/v1' });
    const { environment } = await import('./environment.device');
    expect(environment.apiUrl).toBe('http://192.168.1.20:8787/api/v1');
    expect(environment.authEmulatorUrl).toBeUndefined();
    expect(environment.devAccountChooser).toBe(false);
    expect(JSON.stringify(environment)).not.toContain('127.0.0.1');
    expect(environment.avatarServiceUrl).toBe('http://192.168.1.20:8787/avatars');
    expect(environment.fallbackSlideImages).toEqual(
      local.fallbackSlideImages.map((url) => url.replace('127.0.0.1', '192.168.1.20')),
    );
    expect(environment.supportPhone).toBe(local.supportPhone);
  });
});
