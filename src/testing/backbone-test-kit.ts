/*
 * Sets up the backend's clients over Angular's HTTP testing controller and a fake token store, and
 * gives tests the means to take and answer their requests. A test calls a client, awaits sent() or
 * single(), then answers what it got. Each set-up adds its controller to a shared list, which the
 * check after the test goes through and empties.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { expect } from 'vitest';
import { FakePreferences } from './fake-preferences';
import { createTestInjector } from './test-injector';
import { BuildConfig } from '../app/model/build-config';
import { BUILD_CONFIG } from '../app/model/build-config.token';
import { PREFERENCES_BACKEND } from '../app/platform/preferences-backend';
import { Resource } from '../app/model/resource';
import { BackboneAccounts } from '../app/favorites/cloud/backbone-accounts';
import { BackboneService } from '../app/favorites/cloud/backbone.service';
import { BackboneTransfers } from '../app/favorites/cloud/backbone-transfers';

export const URL = 'http://backbone.test:9000/v1';
/**
 * Holds characters that URL encoding changes: encodeURIComponent turns it into tok%3Den%2F%2B1, so
 * encoded and raw uses can be told apart.
 */
export const TOKEN = 'tok=en/+1';
const config: BuildConfig = { production: true, premium: true, premiumReleased: false, backboneUrl: URL };

export const feedPicture: Resource = { key: 'P.jpgnullnullundefined', img: 'https://media.example/P.jpg', webm: null, mp4: null, title: null, sub: 'cats', source: '/r/cats/1/' };

let controllers: HttpTestingController[] = [];

/** The backend's clients on canned answers; `null` leaves the store without a token. */
export function setUpBackbone(token: string | null = TOKEN) {
  const preferences = new FakePreferences();
  if (token !== null) {
    preferences.values.set('token', token);
  }
  const injector = createTestInjector([
    provideHttpClient(),
    provideHttpClientTesting(),
    { provide: PREFERENCES_BACKEND, useValue: preferences },
    { provide: BUILD_CONFIG, useValue: config },
  ]);
  const http = injector.get(HttpTestingController);
  controllers.push(http);
  /** The requests sent since the last look, once the token reads have finished. */
  const sent = async (): Promise<TestRequest[]> => {
    // A zero timeout runs after the queued microtasks, and the fake store's reads settle on those.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Matching takes the requests off the controller's open list, so the final verify() reports
    // just those no test has picked up.
    return http.match(() => true);
  };
  const single = async (): Promise<TestRequest> => {
    const requests = await sent();
    // Fails on none as well as on two or more, which makes the index below sound.
    expect(requests).toHaveLength(1);
    return requests[0]!;
  };
  return { backbone: injector.get(BackboneService), accounts: injector.get(BackboneAccounts), transfers: injector.get(BackboneTransfers), preferences, sent, single };
}

/** After each test: no request is left unanswered or unexpected. */
export function verifyBackboneRequests(): void {
  controllers.forEach((http) => http.verify());
  controllers = [];
}

/**
 * Gives the client an error response with status 0, unlike serverFails, which answers with status
 * 500 and a body.
 */
export const networkDown = (request: TestRequest) => request.error(new DOMException('offline', 'NetworkError') as unknown as ProgressEvent);
export const serverFails = (request: TestRequest) =>
  request.flush({ error: 'broken' }, { status: 500, statusText: 'Internal Server Error' });
