/*
 * Captures log lines through a replaced sink and checks that secrets are masked while harmless
 * fields stay readable.
 */
import { log, registerSecret, setLogSink } from '../log';

it('masks registered secrets, bearer headers and secret-looking keys', () => {
  const lines: string[] = [];
  const previous = setLogSink((l) => lines.push(l));
  registerSecret('s3cr3t-token-value');
  log('saved', 's3cr3t-token-value', {
    headers: { Authorization: 'Bearer abc.def' },
    password: 'hunter22',
    id: 5,
  });
  log('header Bearer xyz123 sent');
  // Put back before the checks, so a failing one cannot leave the capture installed.
  setLogSink(previous);
  expect(lines.join('\n')).not.toMatch(/s3cr3t|abc\.def|hunter22|xyz123/);
  expect(lines[0]).toContain('"id":5');
});
