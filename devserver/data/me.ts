// Attendance reminders and feedback of the stand-in server.

export interface Reminder {
  id: number;
  isOpen: boolean | null;
  reminderTime: string | null;
}

export interface Feedback {
  workerId: number;
  content: string;
}

export interface MeData {
  /** The reminders of one worker in one project, under "<workerId>:<projectId>", in the server's order. */
  reminders: Record<string, Reminder[]>;
  feedback: Feedback[];
}

/** Three reminders a project; the first is on. */
export function defaultReminders(): Reminder[] {
  return [
    { id: 1, isOpen: true, reminderTime: '08:00' },
    { id: 2, isOpen: false, reminderTime: '17:30' },
    { id: 3, isOpen: false, reminderTime: null },
  ];
}

export function createMeData(): MeData {
  return { reminders: {}, feedback: [] };
}
