// The parts of the teaching-space snapshot (GET /spaces/{spaceId}) that more than one feature reads.

export interface Student {
  id: string;
  name: string;
  number?: string;
  archived?: boolean;
  classId: string;
}

export interface ClassInfo {
  id: string;
  name: string;
}
