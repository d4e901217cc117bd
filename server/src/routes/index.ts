import type { FastifyInstance } from 'fastify';

import { accountRoutes } from './account';
import { adminUserRoutes } from './adminUsers';
import { authRoutes } from './auth';
import { carRoutes } from './cars';
import { consentRoutes } from './consent';
import { drivingExtrasRoutes } from './drivingExtras';
import { drivingReceiptRoutes } from './drivingReceipts';
import { drivingRoutes } from './drivings';
import { exportRoutes } from './exports';
import { mergeRoutes } from './merge';
import { passengerRoutes } from './passengers';
import { purposeRoutes } from './purposes';
import { receiptRoutes } from './receipts';
import { reportRoutes } from './reports';
import { settingsRoutes } from './settings';

/**
 * Every resource of the API, one module each, registered under "/api/v2". Each module declares a
 * schema for every route and checks who may do what through ../auth (requireUser / requireAdmin).
 */
export async function apiRoutes(app: FastifyInstance): Promise<void> {
  app.decorateRequest('sessionUser', null);
  await app.register(authRoutes);
  await app.register(accountRoutes);
  await app.register(adminUserRoutes);
  await app.register(consentRoutes);
  await app.register(carRoutes);
  await app.register(purposeRoutes);
  await app.register(settingsRoutes);
  await app.register(drivingRoutes);
  await app.register(drivingExtrasRoutes);
  await app.register(passengerRoutes);
  await app.register(drivingReceiptRoutes);
  await app.register(mergeRoutes);
  await app.register(receiptRoutes);
  await app.register(reportRoutes);
  await app.register(exportRoutes);
}
