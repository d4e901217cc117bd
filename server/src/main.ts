import { buildApp } from './app';
import { ensureFirstAdmin } from './auth/firstAdmin';
import { ConfigError, loadConfig } from './config';
import { DataDirRefused } from './db/dataDir';
import { migrate } from './db/migrate';
import { openDb } from './db/open';
import { DemoRefused, fillDemoCompany } from './demo/company';
import { handOverDemoSignIns } from './demo/signIns';

async function main(): Promise<void> {
  let config;
  try {
    config = loadConfig();
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(`설정 오류: ${error.message}`);
      process.exit(2);
    }
    throw error;
  }
  const demo = config.demo || process.argv.slice(2).includes('--demo');
  let db;
  try {
    db = await openDb(config);
  } catch (error) {
    if (error instanceof DataDirRefused) {
      console.error(`설정 오류: ${error.message}`);
      process.exit(2);
    }
    throw error;
  }
  await migrate(db);
  const app = await buildApp({ config, db });
  if (demo) {
    await app.ready();
    // Seven hundred requests of seeding would bury the log; its warnings and errors still show.
    const level = app.log.level;
    app.log.level = 'warn';
    try {
      const summary = await fillDemoCompany(app, config);
      console.log(
        handOverDemoSignIns(summary, { isTerminal: process.stdout.isTTY === true, dataDir: config.dataDir }),
      );
    } catch (error) {
      if (!(error instanceof DemoRefused)) throw error;
      console.error(error.message);
      await app.close();
      await db.close();
      process.exit(1);
    } finally {
      app.log.level = level;
    }
  }
  const admin = demo ? null : await ensureFirstAdmin(db, config);
  if (!admin) {
    // The demo made its administrator and printed the details above.
  } else if (admin.passwordFile) {
    console.log(
      `첫 관리자 계정(${admin.username})을 만들었습니다. 비밀번호는 ${admin.passwordFile} 파일에 있습니다.`,
    );
  } else if (admin.created) {
    console.log(
      `첫 관리자 계정(${admin.username})을 만들었습니다. 비밀번호는 DAMOROK_ADMIN_PASSWORD 설정값입니다.`,
    );
  } else if (admin.nameTaken) {
    console.error(
      `관리자 계정이 없지만 첫 관리자를 만들지 않았습니다: DAMOROK_ADMIN_USERNAME(${admin.username})은 ` +
        '이미 일반 사용자 계정의 아이디입니다. 아직 쓰이지 않은 아이디로 DAMOROK_ADMIN_USERNAME을 설정하고 다시 시작하세요.',
    );
  }

  const close = async () => {
    await app.close();
    await db.close();
    process.exit(0);
  };
  process.once('SIGINT', () => void close());
  process.once('SIGTERM', () => void close());

  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const shownHost = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
  const storage = config.databaseUrl ? 'PostgreSQL' : `내장 데이터베이스 (${config.dataDir})`;
  console.log(`다모록 기록 서버: http://${shownHost}:${port}/  ·  ${storage}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
