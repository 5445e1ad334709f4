// Clean: another feature through its index, core and the platform.
import { fileReport } from '../reports';
import { ready } from '../core/ready';

export const both = (): string => `${fileReport()} ${String(ready)}`;
