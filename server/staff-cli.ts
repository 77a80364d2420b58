import { readFileSync } from 'node:fs';

import { backEndUrl, DEFAULT_STAFF_KEY } from './config.ts';

// The hostel office's side of the demo: decide leaves and close complaints while
// the app is running, over the same HTTP server the app talks to.

const HELP = `Stayvane staff tool: npm run staff -- <command> [args]

  students                 list the hostel's students
  leaves                   list every leave and out-pass application
  approve-leave <id>       approve an application
  reject-leave <id>        reject an application
  complaints               list every complaint
  solve-complaint <id>     mark a complaint as solved
  announcements            list every announcement
  post-announcement <text> [file.png|.jpg|.pdf] [hostel]
                           post a notice, optionally with an attachment, for one hostel
  visitors                 list every visit
  record-visitor <student-id> <name> <phone> <purpose>
                           record a visitor at the gate; it waits for the student's decision
  check-out-visitor <id>   check an accepted visitor out
  blood-requests           list every blood donor request
  approve-blood <id>       approve a blood request
  reject-blood <id>        reject a blood request
  push <student-id> <type> [id] [title] [body]
                           send a push (type: leave, announcement, blood_request,
                           profile or dev; for dev the id is the developer code)
  help                     show this text

Settings: STAYVANE_PORT (the back end's port, default 8787), STAYVANE_URL (a back end
elsewhere, e.g. http://192.168.1.20:8787), STAYVANE_STAFF_KEY.`;

// A reader that stops early (npm run staff -- leaves | head) closes the pipe; that is the
// end of the listing, not a failure.
process.stdout.on('error', (error: NodeJS.ErrnoException) => {
  if (error.code === 'EPIPE') process.exit(0);
  throw error;
});

const baseUrl = backEndUrl();
const staffKey = process.env.STAYVANE_STAFF_KEY?.trim() || DEFAULT_STAFF_KEY;

class CliError extends Error {}

async function call(
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
): Promise<Record<string, unknown>> {
  let response: Response;
  try {
    response = await fetch(`${baseUrl}${path}`, {
      method,
      headers: {
        'X-Staff-Key': staffKey,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch (error) {
    throw new CliError(
      `cannot reach the back end at ${baseUrl} (${(error as Error).message}); is "npm start" running?`,
    );
  }
  const text = await response.text();
  let json: unknown = null;
  try {
    json = JSON.parse(text);
  } catch {
    // fall through to the status check with the raw text
  }
  if (!response.ok) {
    const message = (json as { message?: unknown } | null)?.message;
    throw new CliError(
      `${method} ${path} failed with ${response.status}: ${typeof message === 'string' ? message : text}`,
    );
  }
  if (typeof json !== 'object' || json === null)
    throw new CliError(`${method} ${path} gave an unreadable answer`);
  return json as Record<string, unknown>;
}

function rows(answer: Record<string, unknown>, key: string): Record<string, unknown>[] {
  const list = answer[key];
  if (!Array.isArray(list)) throw new CliError(`the answer has no "${key}" list`);
  return list as Record<string, unknown>[];
}

function idArgument(value: string | undefined, command: string): string {
  if (!value || !/^\d+$/.test(value))
    throw new CliError(`${command} needs a numeric id, e.g. "npm run staff -- ${command} 1000003"`);
  return value;
}

const text = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';
const pad = (value: unknown, width: number) => text(value).padEnd(width);

async function run(args: string[]): Promise<void> {
  const [command = 'help', argument, ...rest] = args;
  switch (command) {
    case 'students': {
      const students = rows(await call('GET', '/staff/students'), 'students');
      for (const s of students) {
        console.log(
          `#${pad(s.id, 4)} ${pad(s.full_name, 16)} ${pad(s.phone_number, 12)} ${pad(s.hostel, 14)} ward ${pad(s.ward_no, 3)} room ${pad(s.room_no, 5)} ${s.leave_till ? `on leave till ${text(s.leave_till)}` : ''}`.trimEnd(),
        );
      }
      if (students.length === 0) console.log('No students.');
      return;
    }
    case 'leaves': {
      const leaves = rows(await call('GET', '/staff/leaves'), 'leaves');
      for (const l of leaves) {
        console.log(
          `#${pad(l.id, 4)} ${pad(l.student, 16)} ${pad(l.leavetype, 8)} ${pad(l.status, 9)} ${String(l.from_datetime)} -> ${String(l.to_datetime)}  ${String(l.place_to_visit)}`,
        );
      }
      if (leaves.length === 0) console.log('No applications.');
      return;
    }
    case 'approve-leave':
    case 'reject-leave': {
      const id = idArgument(argument, command);
      const decision = command === 'approve-leave' ? 'approve' : 'reject';
      const answer = await call('POST', `/staff/leaves/${id}/decision`, { decision });
      console.log(String(answer.message));
      return;
    }
    case 'complaints': {
      const complaints = rows(await call('GET', '/staff/complaints'), 'complaints');
      for (const c of complaints) {
        console.log(
          `#${pad(c.id, 4)} ${pad(c.student, 16)} ${pad(`${String(c.category)} / ${String(c.subcategory)}`, 24)} ${pad(c.urgency, 7)} ${c.is_solved ? 'solved ' : 'open   '} ${String(c.description)}`,
        );
      }
      if (complaints.length === 0) console.log('No complaints.');
      return;
    }
    case 'solve-complaint': {
      const id = idArgument(argument, command);
      const answer = await call('POST', `/staff/complaints/${id}/solve`);
      console.log(String(answer.message));
      return;
    }
    case 'announcements': {
      const list = rows(await call('GET', '/staff/announcements'), 'announcements');
      for (const a of list) {
        console.log(
          `#${pad(a.id, 4)} ${pad(a.created_at, 25)} ${pad(a.hostel ?? 'all hostels', 14)} ${a.pdf ? 'attachment ' : ''}${String(a.description)}`,
        );
      }
      if (list.length === 0) console.log('No announcements.');
      return;
    }
    case 'post-announcement': {
      if (!argument) throw new CliError('post-announcement needs the notice text');
      const [file, hostel] = rest;
      let attachment: { file_base64: string } | undefined;
      if (file) {
        try {
          attachment = { file_base64: readFileSync(file).toString('base64') };
        } catch (error) {
          throw new CliError(`cannot read ${file}: ${(error as Error).message}`);
        }
      }
      const answer = await call('POST', '/staff/announcements', {
        description: argument,
        ...(attachment ? { attachment } : {}),
        ...(hostel ? { hostel } : {}),
      });
      console.log(`${String(answer.message)} (#${text(answer.id)})`);
      return;
    }
    case 'visitors': {
      const list = rows(await call('GET', '/staff/visitors'), 'visitors');
      for (const v of list) {
        console.log(
          `#${pad(v.id, 4)} ${pad(v.student_name, 16)} ${pad(v.name, 16)} ${pad(v.status, 9)} in ${String(v.check_in)}${v.check_out ? ` out ${text(v.check_out)}` : ''}  ${String(v.purpose)}`,
        );
      }
      if (list.length === 0) console.log('No visitors.');
      return;
    }
    case 'record-visitor': {
      const studentId = idArgument(argument, command);
      const [name, phone, purpose] = rest;
      if (!name || !phone || !purpose)
        throw new CliError(
          `record-visitor needs <student-id> <name> <phone> <purpose>, e.g. npm run staff -- record-visitor 1002 "Rohan Sharma" 9811122233 "Dropping off books"`,
        );
      const answer = await call('POST', '/staff/visitors', {
        student_id: Number(studentId),
        name,
        phone,
        purpose,
      });
      console.log(`${String(answer.message)} (#${text(answer.id)})`);
      return;
    }
    case 'check-out-visitor': {
      const id = idArgument(argument, command);
      const answer = await call('POST', `/staff/visitors/${id}/check-out`);
      console.log(String(answer.message));
      return;
    }
    case 'blood-requests': {
      const requests = rows(await call('GET', '/staff/blood-requests'), 'blood_requests');
      for (const r of requests) {
        console.log(
          `#${pad(r.id, 4)} ${pad(r.student, 16)} ${pad(r.blood_group, 4)} ${pad(r.status, 9)} ${String(r.description)}`,
        );
      }
      if (requests.length === 0) console.log('No blood requests.');
      return;
    }
    case 'approve-blood':
    case 'reject-blood': {
      const id = idArgument(argument, command);
      const decision = command === 'approve-blood' ? 'approve' : 'reject';
      const answer = await call('POST', `/staff/blood-requests/${id}/decision`, { decision });
      console.log(String(answer.message));
      return;
    }
    case 'push': {
      const studentId = Number(idArgument(argument, command));
      const [, , type, id, title, body] = args;
      if (!type)
        throw new CliError('push needs a type, e.g. "npm run staff -- push 1002 leave 1000003"');
      const data: Record<string, string> = { type };
      if (id !== undefined) data[type === 'dev' ? 'dev' : 'id'] = id;
      const answer = await call('POST', '/staff/push', {
        student_id: studentId,
        title: title ?? 'Stayvane',
        body: body ?? `An update about your ${type.replaceAll('_', ' ')}`,
        data,
      });
      console.log(String(answer.message));
      return;
    }
    case 'help':
    case '--help':
    case '-h':
      console.log(HELP);
      return;
    default:
      throw new CliError(`unknown command "${command}"\n\n${HELP}`);
  }
}

try {
  await run(process.argv.slice(2));
} catch (error) {
  console.error(`staff: ${error instanceof CliError ? error.message : String(error)}`);
  process.exitCode = 1;
}
