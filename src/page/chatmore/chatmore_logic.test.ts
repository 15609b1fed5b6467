import { describe, expect, it } from 'vitest';
import { chatReportUrl } from './chatmore_logic.ts';

describe('chat details', () => {
  it('reports the partner with pid 0 and type 51, in this order, values encoded', () => {
    expect(chatReportUrl('123', 'https://svc')).toBe('https://svc/report?uid=123&pid=0&type=51');
    expect(chatReportUrl(undefined, 'https://svc')).toBe('https://svc/report?uid=0&pid=0&type=51');
    expect(chatReportUrl('1&type=1', 'https://svc')).toBe(
      'https://svc/report?uid=1%26type%3D1&pid=0&type=51',
    );
  });
});
