import type { FastifyInstance, FastifyRequest, RouteOptions } from 'fastify';

import { invalid, notFound } from '../domain/refusals';
import { HttpError } from '../errors';
import {
  arrayLimitOf,
  type BodyLimits,
  findBodyRefusal,
  findEndlessNumber,
  findUnstorableText,
  MAX_BODY_VALUES,
} from '../schemas/text';
import { accountRoutes } from './account';
import { adminUserRoutes } from './adminUsers';
import { authRoutes } from './auth';
import { carRoutes } from './cars';
import { companyRoutes } from './company';
import { consentRoutes } from './consent';
import { drivingExtrasRoutes } from './drivingExtras';
import { drivingReceiptRoutes } from './drivingReceipts';
import { drivingRoutes } from './drivings';
import { exportRoutes } from './exports';
import { mergeRoutes } from './merge';
import { passengerRoutes } from './passengers';
import { placeRoutes } from './places';
import { purposeRoutes } from './purposes';
import { receiptRoutes } from './receipts';
import { reportRoutes } from './reports';
import { settingsRoutes } from './settings';

/**
 * Every resource of the API, one module each, registered under "/api/v2". Each module declares a
 * schema for every route and checks who may do what through ../auth (requireUser / requireAdmin).
 */
declare module 'fastify' {
  interface FastifyContextConfig {
    /** What a body of this route may hold, from its schema (set when the route is added). */
    bodyLimits?: BodyLimits;
  }
}

/** Each route's body limits, read once from its schema. */
function recordBodyLimits(route: RouteOptions): void {
  const bodyLimits = { maxItems: arrayLimitOf(route.schema?.body), maxValues: MAX_BODY_VALUES };
  route.config = { ...(route.config ?? {}), bodyLimits } as RouteOptions['config'];
}

export async function apiRoutes(app: FastifyInstance): Promise<void> {
  app.decorateRequest('sessionUser', null);
  app.addHook('onRoute', recordBodyLimits);
  app.addHook('preValidation', refuseUnstorableText);
  await app.register(authRoutes);
  await app.register(accountRoutes);
  await app.register(adminUserRoutes);
  await app.register(companyRoutes);
  await app.register(consentRoutes);
  await app.register(carRoutes);
  await app.register(purposeRoutes);
  await app.register(settingsRoutes);
  await app.register(drivingRoutes);
  await app.register(drivingExtrasRoutes);
  await app.register(passengerRoutes);
  await app.register(drivingReceiptRoutes);
  await app.register(mergeRoutes);
  await app.register(placeRoutes);
  await app.register(receiptRoutes);
  await app.register(reportRoutes);
  await app.register(exportRoutes);
}

const UNSTORABLE_MESSAGE = '저장할 수 없는 문자가 들어 있습니다.';

const OUT_OF_RANGE_MESSAGE = '값이 올바르지 않습니다.';

/**
 * Every text of a request, checked once before validation and any SQL: text the database cannot
 * hold, or a number no column can, names no record in the path (404) and is a field error in the
 * query or the body (422).
 */
async function refuseUnstorableText(request: FastifyRequest): Promise<void> {
  if (findUnstorableText(request.params) !== null || findEndlessNumber(request.params) !== null)
    throw notFound();
  const inQuery = findUnstorableText(request.query);
  if (inQuery !== null)
    throw invalid([{ field: inQuery || 'query', message: UNSTORABLE_MESSAGE }], '잘못된 조회 조건입니다.');
  const endless = findEndlessNumber(request.query);
  if (endless !== null)
    throw invalid([{ field: endless, message: OUT_OF_RANGE_MESSAGE }], '잘못된 조회 조건입니다.');
  const limits = request.routeOptions.config.bodyLimits;
  const refusal = findBodyRefusal(request.body, limits);
  if (refusal === null) return;
  if (refusal.kind === 'values') throw tooManyValues();
  const message =
    refusal.kind === 'text' ? UNSTORABLE_MESSAGE : `${String(limits?.maxItems)}개까지 가능합니다.`;
  throw invalid([{ field: refusal.path || 'body', message }], '잘못된 요청 값입니다.');
}

const tooManyValues = () =>
  new HttpError(413, 'payload_too_large', '요청이 너무 큽니다.', {
    detail: `한 요청에 값은 ${MAX_BODY_VALUES.toLocaleString('ko-KR')}개까지 보낼 수 있습니다.`,
  });
