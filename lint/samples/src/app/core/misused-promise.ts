// @typescript-eslint/no-misused-promises
export function listen(target: EventTarget): void {
  target.addEventListener('click', async () => {
    await Promise.resolve();
  });
}
