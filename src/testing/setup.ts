import { TestBed } from '@angular/core/testing';
import { BrowserTestingModule, platformBrowserTesting } from '@angular/platform-browser/testing';
import { afterEach } from 'vitest';

// Tests of services run without a DOM, where taking the test module down would look for one;
// rendered components are destroyed after each test all the same.
TestBed.initTestEnvironment(BrowserTestingModule, platformBrowserTesting(), { teardown: { destroyAfterEach: false } });
afterEach(() => TestBed.resetTestingModule());
