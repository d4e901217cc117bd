import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { describe, expect, it } from 'vitest';

// The Android project is kept in git, and `cap sync` rewrites only its generated files (plugin
// lists, web assets), so the manifest and resources checked here are what a fresh sync builds.
const android = path.resolve(import.meta.dirname, '..', 'android');
const main = path.join(android, 'app', 'src', 'main');
const read = (file: string) => readFileSync(file, 'utf8');
const manifest = read(path.join(main, 'AndroidManifest.xml'));
const withoutComments = (xml: string) => xml.replace(/<!--[\s\S]*?-->/g, '');

function applicationAttribute(name: string): string | undefined {
  const application = /<application\b([^>]*)>/.exec(withoutComments(manifest))?.[1] ?? '';
  return new RegExp(`android:${name}="([^"]*)"`).exec(application)?.[1];
}

function xmlResource(reference: string | undefined): string {
  expect(reference).toMatch(/^@xml\/\w+$/);
  return withoutComments(read(path.join(main, 'res', 'xml', `${reference!.slice(5)}.xml`)));
}

/** The domains a rule section leaves out whole; fails when it includes anything. */
function excludedWhole(section: string): string[] {
  expect(section).not.toMatch(/<include\b/);
  return [...section.matchAll(/<exclude domain="(\w+)" path="\."\s*\/>/g)].map((m) => m[1]!);
}

describe('Android project', () => {
  it('backs up nothing of the app: no backup, and both rule sets leave every store out', () => {
    expect(applicationAttribute('allowBackup')).toBe('false');
    const extraction = xmlResource(applicationAttribute('dataExtractionRules'));
    const fullBackup = xmlResource(applicationAttribute('fullBackupContent'));
    const sections = [
      /<cloud-backup>([\s\S]*?)<\/cloud-backup>/.exec(extraction)?.[1],
      /<device-transfer>([\s\S]*?)<\/device-transfer>/.exec(extraction)?.[1],
      /<full-backup-content>([\s\S]*?)<\/full-backup-content>/.exec(fullBackup)?.[1],
    ];
    for (const section of sections) {
      expect(section).toBeDefined();
      // The data folder whole (token stores, preferences, WebView storage) and each store by kind.
      expect(excludedWhole(section!)).toEqual(
        expect.arrayContaining(['root', 'sharedpref', 'database', 'file', 'device_root']),
      );
    }
  });

  it('asks for the network state the Wi-Fi-only sending needs', () => {
    expect(withoutComments(manifest)).toContain(
      '<uses-permission android:name="android.permission.ACCESS_NETWORK_STATE" />',
    );
  });

  it('keeps the token with a plugin that encrypts with AES-GCM under a Keystore key and has no plain fallback', () => {
    const settings = read(path.join(android, 'capacitor.settings.gradle'));
    const projectDirs = [...settings.matchAll(/new File\('([^']+)'\)/g)].map((m) =>
      path.resolve(android, m[1]!),
    );
    const storage = projectDirs.find((dir) => dir.includes('secure-storage'));
    expect(storage, 'a secure-storage plugin among the synced plugins').toBeDefined();
    const javaFiles = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
        entry.isDirectory()
          ? javaFiles(path.join(dir, entry.name))
          : /\.(java|kt)$/.test(entry.name)
            ? [path.join(dir, entry.name)]
            : [],
      );
    const source = javaFiles(path.join(storage!, 'src', 'main'))
      .map(read)
      .join('\n');
    expect(source).toContain('"AES/GCM/NoPadding"');
    expect(source).toContain('"AndroidKeyStore"');
    expect(source).not.toMatch(/RSA\/ECB\/PKCS1Padding|PKCS1Padding/);
    // The old plugin wrote the bare Base64 of the value when the Keystore failed to start.
    expect(source).not.toMatch(/Base64\.encodeToString\(\s*\w+\.getBytes\(/);
  });
});
