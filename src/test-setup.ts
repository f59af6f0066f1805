/*
 * Prepares the test environment: rendering and services are wired once when the module loads, then
 * stored data, simulators and monitoring are reset before each test, and dialogs and rendered
 * components are removed after it.
 */
import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { Providers } from './storage/providers';
import { createMemoryBackend, setKeyValueBackendForTests } from './platform/key-value-store';
import { resetSimulatorsForTests } from './platform/simulator';
import { resetMonitoringForTests } from './platform/monitoring';
import { closeAllDialogsForTests } from './ui/dialog-host';
import { installAntdRender } from './ui/antd-render';
import { setDebugLogEnabled } from '#/core/debug-log';
import { wireServices } from '#/app/wire-services';

installAntdRender();
wireServices();

beforeEach(() => {
  // Tests that check what is printed switch the logger on themselves.
  setDebugLogEnabled(false);
  // The typeof guards let tests run without a DOM, where a memory backend takes the place of
  // localStorage.
  if (typeof localStorage !== 'undefined') localStorage.clear();
  setKeyValueBackendForTests(typeof localStorage === 'undefined' ? createMemoryBackend() : null);
  Providers.resetForTests();
  resetSimulatorsForTests();
  resetMonitoringForTests();
});

afterEach(() => {
  if (typeof document !== 'undefined') {
    closeAllDialogsForTests();
    cleanup();
  }
});
