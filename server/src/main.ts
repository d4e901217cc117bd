import { buildApp } from './app';
import { ensureFirstAdmin } from './auth/firstAdmin';
import { ConfigError, loadConfig } from './config';
import { migrate } from './db/migrate';
import { openDb } from './db/open';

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
  const db = await openDb(config);
  await migrate(db);
  const admin = await ensureFirstAdmin(db, config);
  if (admin.passwordFile) {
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
  const app = await buildApp({ config, db });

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
