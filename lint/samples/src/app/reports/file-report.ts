export function fileReport(): string {
  return 'filed';
}
