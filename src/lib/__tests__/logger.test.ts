import {
  apiLogger,
  dbLogger,
  errorLogger,
  log,
  logDatabaseResult,
  logMenuData,
  logPostData,
  uiLogger,
} from '../logger';

describe('logger', () => {
  let spies: jest.SpyInstance[];
  beforeEach(() => {
    spies = (['log', 'info', 'debug', 'warn', 'error'] as const).map((m) =>
      jest.spyOn(console, m).mockImplementation(() => undefined),
    );
  });
  afterEach(() => spies.forEach((s) => s.mockRestore()));
  const printed = () => spies.reduce((n, s) => n + s.mock.calls.length, 0);

  it('prints nothing below error, and nothing at all from the db logger and result listings', () => {
    for (const logger of [log, apiLogger, uiLogger, errorLogger]) {
      logger.info('i', { a: 1 });
      logger.debug('d');
      logger.warn('w', new Error('x'));
    }
    dbLogger.info('i');
    dbLogger.debug('d');
    dbLogger.warn('w');
    dbLogger.error('e', new Error('x'));
    logDatabaseResult('조회', [{ id: 1 }], null);
    logDatabaseResult('조회', null, { message: 'bad' });
    logMenuData([{ name: '소식', category: null, slug: 'church-news' }]);
    logPostData([{ title: 't', author: 'a', category: 'c' }], 'c');
    expect(printed()).toBe(0);
  });

  it.each`
    logger         | tag
    ${log}         | ${'APP'}
    ${apiLogger}   | ${'API'}
    ${uiLogger}    | ${'UI'}
    ${errorLogger} | ${'ERROR'}
  `('$tag error prints the tagged line with its extra values in one entry', ({ logger, tag }) => {
    const err = { message: 'boom', code: '42' };
    logger.error('❌ 저장 실패', err, 7);
    logger.error('plain');
    const errorSpy = console.error as jest.Mock;
    expect(errorSpy.mock.calls).toEqual([[`[${tag}] ❌ ❌ 저장 실패`, err, 7], [`[${tag}] ❌ plain`]]);
    expect(printed()).toBe(2);
  });
});
