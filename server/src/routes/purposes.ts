import type { FastifyInstance } from 'fastify';

import { requireAdmin, requireUser } from '../auth/guard';
import { listPurposes, purposeByCode, type PurposeRecord } from '../db/accounts';
import type { Queryable } from '../db/db';
import { type FieldError, HttpError, notFound, validationFailed } from '../errors';
import { objectSchema } from './schemas';

const kind = { type: 'string', enum: ['COMMUTE', 'BUSINESS', 'PRIVATE'] } as const;
const sort = { type: 'integer', minimum: -1_000_000, maximum: 1_000_000 } as const;
const name = { type: 'string', maxLength: 200 } as const;

const createBody = objectSchema({ name, kind, sort }, ['name', 'kind']);
const patchBody = objectSchema({ name, kind, sort, enabled: { type: 'boolean' } }, []);
const codeParams = {
  type: 'object',
  required: ['code'],
  properties: { code: { type: 'string', maxLength: 40 } },
} as const;

function checkName(raw: string | undefined, errors: FieldError[]): string | undefined {
  if (raw === undefined) return undefined;
  const trimmed = raw.trim();
  if (trimmed.length === 0) errors.push({ field: 'name', message: '목적 이름을 입력하세요.' });
  else if (trimmed.length > 20) errors.push({ field: 'name', message: '목적 이름은 20자 이하입니다.' });
  return trimmed;
}

async function assertNameFree(q: Queryable, value: string, exceptCode: string | null): Promise<void> {
  const taken = await q.query(
    'SELECT 1 FROM purposes WHERE name = $1 AND ($2::text IS NULL OR code <> $2::text)',
    [value, exceptCode],
  );
  if (taken.rows.length > 0)
    throw validationFailed([{ field: 'name', message: '이미 있는 목적 이름입니다.' }]);
}

async function lockedPurpose(q: Queryable, code: string): Promise<PurposeRecord> {
  // Purpose changes are rare; one lock keeps the "at least one enabled" and name rules true under races.
  await q.query('SELECT pg_advisory_xact_lock(7317004)');
  const purpose = await purposeByCode(q, code);
  if (!purpose) throw notFound();
  return purpose;
}

/** Trip purposes: everyone reads the list, administrators change it. */
export async function purposeRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.get('/purposes', { preHandler: requireUser }, async () => ({ items: await listPurposes(db) }));

  app.post(
    '/purposes',
    { preHandler: requireAdmin, schema: { body: createBody } },
    async (request, reply) => {
      const body = request.body as { name: string; kind: PurposeRecord['kind']; sort?: number };
      const errors: FieldError[] = [];
      const trimmed = checkName(body.name, errors) ?? '';
      if (errors.length > 0) throw validationFailed(errors);
      const code = await db.transaction(async (tx) => {
        await tx.query('SELECT pg_advisory_xact_lock(7317004)');
        await assertNameFree(tx, trimmed, null);
        const created = await tx.query<{ code: string }>(
          `INSERT INTO purposes (code, name, kind, sort)
         VALUES ('CUSTOM_' || nextval('purpose_custom_seq'), $1, $2,
                 COALESCE($3::int, (SELECT COALESCE(max(sort), 0) + 1 FROM purposes)))
         RETURNING code`,
          [trimmed, body.kind, body.sort ?? null],
        );
        return created.rows[0]?.code ?? '';
      });
      return reply.status(201).send(await purposeByCode(db, code));
    },
  );

  app.patch(
    '/purposes/:code',
    { preHandler: requireAdmin, schema: { params: codeParams, body: patchBody } },
    async (request) => {
      const { code } = request.params as { code: string };
      const body = request.body as {
        name?: string;
        kind?: PurposeRecord['kind'];
        sort?: number;
        enabled?: boolean;
      };
      const errors: FieldError[] = [];
      const trimmed = checkName(body.name, errors);
      if (errors.length > 0) throw validationFailed(errors);
      await db.transaction(async (tx) => {
        const purpose = await lockedPurpose(tx, code);
        if (purpose.builtin && body.kind !== undefined && body.kind !== purpose.kind) {
          throw validationFailed([{ field: 'kind', message: '기본 목적의 종류는 바꿀 수 없습니다.' }]);
        }
        if (trimmed !== undefined) await assertNameFree(tx, trimmed, code);
        if (body.enabled === false && purpose.enabled) {
          const others = await tx.query('SELECT 1 FROM purposes WHERE enabled AND code <> $1', [code]);
          if (others.rows.length === 0) {
            throw validationFailed([
              { field: 'enabled', message: '사용할 수 있는 목적이 하나 이상 있어야 합니다.' },
            ]);
          }
        }
        await tx.query(
          `UPDATE purposes SET name = COALESCE($2, name), kind = COALESCE($3, kind), sort = COALESCE($4, sort),
                  enabled = COALESCE($5, enabled), updated_at = localtimestamp(0)
            WHERE code = $1`,
          [code, trimmed ?? null, body.kind ?? null, body.sort ?? null, body.enabled ?? null],
        );
      });
      return purposeByCode(db, code);
    },
  );

  app.delete(
    '/purposes/:code',
    { preHandler: requireAdmin, schema: { params: codeParams } },
    async (request, reply) => {
      const { code } = request.params as { code: string };
      await db.transaction(async (tx) => {
        const purpose = await lockedPurpose(tx, code);
        if (purpose.builtin) throw new HttpError(409, 'purpose_builtin', '기본 목적은 삭제할 수 없습니다.');
        const used = await tx.query('SELECT 1 FROM drivings WHERE purpose_code = $1 LIMIT 1', [code]);
        if (used.rows.length > 0) {
          throw new HttpError(409, 'purpose_in_use', '사용 중인 목적은 비활성화만 할 수 있습니다');
        }
        if (purpose.enabled) {
          const others = await tx.query('SELECT 1 FROM purposes WHERE enabled AND code <> $1', [code]);
          if (others.rows.length === 0) {
            throw validationFailed([
              { field: 'enabled', message: '사용할 수 있는 목적이 하나 이상 있어야 합니다.' },
            ]);
          }
        }
        await tx.query('DELETE FROM purposes WHERE code = $1', [code]);
      });
      return reply.status(204).send();
    },
  );
}
