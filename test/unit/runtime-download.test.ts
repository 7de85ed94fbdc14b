/*
 * Checks that runtimeDownload maps a platform name or user agent string to the matching Ollama
 * download page.
 */
import { describe, expect, it } from 'vitest';
import { runtimeDownload } from '../../web/drafting/settings.js';

describe('the model runtime link follows the operator’s system', () => {
  // Win32 beside Windows and MacIntel beside macOS: a match on one spelling would miss the other.
  it.each([
    ['Win32', 'https://ollama.com/download/windows'],
    ['Windows', 'https://ollama.com/download/windows'],
    ['MacIntel', 'https://ollama.com/download/mac'],
    ['macOS', 'https://ollama.com/download/mac'],
    ['Linux x86_64', 'https://ollama.com/download/linux'],
    ['Mozilla/5.0 (X11; CrOS x86_64)', 'https://ollama.com/download/linux'],
    ['', 'https://ollama.com/download'],
  ])('%s', (system, link) => {
    expect(runtimeDownload(system)).toBe(link);
  });
});
