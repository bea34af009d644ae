/*
 * Runs the chunk search and the plugin around it on a hand-made bundle, so no Vite build is
 * needed. `startupChunks` is checked for which files it finds and in what order; the plugin is
 * then driven by hand, `configResolved` first and the HTML handler after it, as the handler uses
 * the root and base stored there.
 */
import { describe, expect, it } from 'vitest';
import { startupChunks, startupPreload } from './startup_preload.mjs';

const ROOT = '/repo';

/**
 * A null `facade` stays null instead of becoming a path, so such a chunk can match no module and
 * is reachable only through another chunk's imports.
 */
const chunk = (fileName: string, facade: string | null, imports: string[], isEntry = false) => ({
  type: 'chunk',
  fileName,
  facadeModuleId: facade && `${ROOT}/${facade}`,
  imports,
  isEntry,
});

// The entry, the hooks with what they import (one import shared, one pair importing each other), and
// a screen that is none of the start's business.
const BUNDLE = Object.fromEntries(
  [
    chunk('assets/index-AAAAAAAA.js', 'src/main.tsx', [], true),
    chunk('assets/dev_hooks-BBBBBBBB.js', 'src/dev/dev_hooks.ts', [
      'assets/index-AAAAAAAA.js',
      'assets/status_bar-CCCCCCCC.js',
      'assets/url_launcher-DDDDDDDD.js',
    ]),
    chunk('assets/status_bar-CCCCCCCC.js', 'src/platform/device/status_bar.ts', [
      'assets/index-AAAAAAAA.js',
      'assets/url_launcher-DDDDDDDD.js',
    ]),
    chunk('assets/url_launcher-DDDDDDDD.js', 'src/platform/device/url_launcher.ts', [
      'assets/status_bar-CCCCCCCC.js',
    ]),
    chunk('assets/login_route-EEEEEEEE.js', 'src/app/modules/login/login_route.tsx', [
      'assets/index-AAAAAAAA.js',
      'assets/status_bar-CCCCCCCC.js',
    ]),
    { type: 'asset', fileName: 'assets/index-FFFFFFFF.css' },
  ].map((c) => [c.fileName, c]),
);

describe('start-up preloads', () => {
  it.each([
    [
      'the hooks and all they import, once each, without the entry',
      ['src/dev/dev_hooks.ts'],
      ['assets/dev_hooks-BBBBBBBB.js', 'assets/status_bar-CCCCCCCC.js', 'assets/url_launcher-DDDDDDDD.js'],
    ],
    ['nothing for a build without the hooks', ['src/dev/absent.ts'], []],
    ['nothing for the entry itself', ['src/main.tsx'], []],
  ])('lists %s', (_what, modules, files) => {
    // The order is that of the walk: dev_hooks, then its import status_bar, then url_launcher from
    // there. url_launcher's import back to status_bar stops because that file is already found.
    expect(startupChunks(BUNDLE, modules, ROOT)).toEqual(files);
  });

  it('adds one module preload link per chunk to the page, below the base', () => {
    const plugin = startupPreload(['src/dev/dev_hooks.ts']) as unknown as {
      configResolved(config: { root: string; base: string }): void;
      transformIndexHtml: { handler(html: string, ctx: { bundle?: unknown }): unknown[] };
    };
    // Without this call the plugin would keep the working directory as root, and the `/repo`
    // module paths would not match.
    plugin.configResolved({ root: ROOT, base: './' });
    const tags = plugin.transformIndexHtml.handler('', { bundle: BUNDLE });
    expect(tags).toHaveLength(3);
    expect(tags[0]).toEqual({
      tag: 'link',
      attrs: { rel: 'modulepreload', crossorigin: true, href: './assets/dev_hooks-BBBBBBBB.js' },
      injectTo: 'head',
    });
    // The dev server has no bundle and serves modules as they are asked for.
    expect(plugin.transformIndexHtml.handler('', {})).toEqual([]);
  });
});
