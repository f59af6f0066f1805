/*
 * Runs isLaunchable over a table of addresses and expected answers; no launcher is opened, so only
 * the decision itself is checked.
 */
import { describe, expect, it } from 'vitest';
import { isLaunchable } from './url-launcher';

describe('addresses the launcher hands to the system', () => {
  // URL parsing lowercases the scheme, trims leading spaces and removes tabs, so "
  // java\tscript:alert(1)" is compared as "javascript:" and refused. The last two rows have no
  // scheme, fail to parse without a base and give false.
  it.each([
    ['https://www.example.com/app.apk', true],
    ['http://www.example.com/notice', true],
    ['market://details?id=com.example.app', true],
    ['tel:4008001234', true],
    ['mailto:service@qilan.example', true],
    ['alipays://platformapi/startapp?appId=20000067', true],
    ['weixin://dl/business/?t=abc', true],
    ['intent://scan/#Intent;scheme=zxing;package=com.example.scanner;end', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    [' java\tscript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///data/data/com.example/shared_prefs/a.xml', false],
    ['content://com.example.provider/secret', false],
    ['blob:https://www.example.com/0b1c', false],
    ['intent://x#Intent;component=com.example/.Secret;end', false],
    ['intent://x#Intent;scheme=a;SEL;component=com.example/.Secret;end', false],
    ['INTENT://x#Intent;COMPONENT=com.example/.Secret;end', false],
    ['www.example.com', false],
    ['', false],
  ])('%s → %s', (url, expected) => {
    expect(isLaunchable(url)).toBe(expected);
  });
});
