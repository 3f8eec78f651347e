import type { Handler } from './api.ts';
import { versionHandlers } from './routes/version.ts';
import { fileHandlers } from './routes/files.ts';
import { accountHandlers } from './routes/account.ts';
import { protocolHandlers } from './routes/protocol.ts';
import { projectHandlers } from './routes/project.ts';
import { workingTeamHandlers } from './routes/workingteam.ts';
import { meHandlers } from './routes/me.ts';
import { rectificationHandlers } from './routes/rectification.ts';
import { rectificationDetailHandlers } from './routes/rectification_detail.ts';
import { messageHandlers } from './routes/message.ts';
import { attendanceRecordsHandlers } from './routes/attendance_records.ts';
import { attendanceHandlers } from './routes/attendance.ts';

/** Every endpoint of the stand-in server, by path. */
export const handlers: Record<string, Handler> = {
  ...versionHandlers,
  ...fileHandlers,
  ...accountHandlers,
  ...protocolHandlers,
  ...projectHandlers,
  ...workingTeamHandlers,
  ...meHandlers,
  ...rectificationHandlers,
  ...rectificationDetailHandlers,
  ...messageHandlers,
  ...attendanceRecordsHandlers,
  ...attendanceHandlers,
};
