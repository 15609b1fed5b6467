// Capacitor runs this after each copy (package.json's "capacitor:copy:after"). A shell whose config
// allows cleartext (QALMORO_CAP_DEV_HTTP=1, see capacitor.config.ts) gets App Transport Security's
// exception for web content in Info.plist, so its web view may reach a service over plain http; any
// other copy takes it out, so a production build stays https-only.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import plist, { type PlistValue } from 'plist';

const devTransportSecurity = { NSAllowsArbitraryLoadsInWebContent: true };

/** Info.plist's text with the development exception or without it, in Xcode's layout. */
function withTransportSecurity(infoPlist: string, cleartext: boolean): string {
  const info: Record<string, PlistValue> = { ...(plist.parse(infoPlist) as Record<string, PlistValue>) };
  delete info.NSAppTransportSecurity;
  if (cleartext) info.NSAppTransportSecurity = devTransportSecurity;
  return `${plist.build(info, { pretty: true, indent: '\t', offset: -1, newline: '\n' })}\n`;
}

if (process.env.CAPACITOR_PLATFORM_NAME === 'ios') {
  const config = JSON.parse(process.env.CAPACITOR_CONFIG ?? '{}') as { server?: { cleartext?: boolean } };
  const path = join(process.env.CAPACITOR_ROOT_DIR ?? '.', 'ios/App/App/Info.plist');
  const text = readFileSync(path, 'utf8');
  const next = withTransportSecurity(text, config.server?.cleartext === true);
  if (next !== text) writeFileSync(path, next);
}
