// What the file host keeps in memory, bounded: uploads and exports each have their room. A new
// file makes room by dropping the oldest files of its room that nothing refers to any more; when
// that is not enough it is refused, so memory never grows past the rooms however many come.
import type { Db, DbFile } from './db'
import { ApiError } from './envelope'

// Where the file host serves what is kept in `db.files` (keyed by the path below it).
export const FILES_PREFIX = '/files'

export interface FileRooms {
  /** Bytes of the photos uploaded (open and page uploads together). */
  uploadBytes: number
  /** Bytes of the results exports. */
  exportBytes: number
}

/** The data the files live in and the rooms they have: the server's state. */
export interface FileHost {
  readonly db: Db
  readonly fileRooms: FileRooms
}

export const STORE_FULL_MSG = '文件存储空间已满，请稍后再试'

interface Room {
  prefix: string
  bytes: (rooms: FileRooms) => number
  /** The kept files of the room that something still refers to, when `incoming` joins them. */
  held: (db: Db, incoming: DbFile) => Set<string>
}

/** The key below /files that a stored address names, wherever the address was written from. */
function keyIn(address: string): string | undefined {
  const at = address.indexOf(FILES_PREFIX + '/')
  return at < 0 ? undefined : address.slice(at + FILES_PREFIX.length).split('?')[0]
}

// A photo is held once an account has it as its avatar (registration keeps the path). A photo
// nobody took up (a retaken one, a face check's, a password reset's once it is done) is not.
// Nor is a registration's photo before the registration comes, and it needs not be: the newest
// files go last, so only a room's worth of newer uploads drops it, and the registration is then
// refused with a word to take it again. Holding fresh photos instead would let one client's
// burst refuse everyone's uploads, the exam entry's face photos too, for the holding time.
function heldAvatars(db: Db): Set<string> {
  const held = new Set<string>()
  for (const u of db.users) {
    const key = keyIn(u.avatarStr)
    if (key) held.add(key)
  }
  return held
}

// The administrator opens an export right away and may open it again: the newest of each exam
// is held; an older one was superseded by it (and one of the exam arriving now supersedes).
function heldExports(db: Db, incoming: DbFile): Set<string> {
  const newest = new Map<number, string>()
  for (const [key, f] of db.files)
    if (key.startsWith(EXPORT_ROOM.prefix) && f.exportOf !== undefined) newest.set(f.exportOf, key)
  if (incoming.exportOf !== undefined) newest.delete(incoming.exportOf)
  return new Set(newest.values())
}

/** Where the uploaded photos are kept (below /files). */
export const UPLOAD_DIR = '/upload/'

const UPLOAD_ROOM: Room = { prefix: UPLOAD_DIR, bytes: (r) => r.uploadBytes, held: heldAvatars }
const EXPORT_ROOM: Room = { prefix: '/export/', bytes: (r) => r.exportBytes, held: heldExports }
const ROOMS = [UPLOAD_ROOM, EXPORT_ROOM]

/**
 * Keeps `file` at `key` (below /files), dropping the oldest files of its room that nothing holds
 * until it fits; refuses it when even that is not enough. Files outside the rooms (the exams'
 * QR images, one a schedule) are kept as they come.
 */
export function keepFile(host: FileHost, key: string, file: DbFile): void {
  const { db } = host
  const room = ROOMS.find((r) => key.startsWith(r.prefix))
  if (room) makeRoom(db, room, room.bytes(host.fileRooms), file)
  db.files.set(key, file)
}

function makeRoom(db: Db, room: Room, limit: number, file: DbFile): void {
  const size = file.data.length
  if (size > limit) throw new ApiError(500, STORE_FULL_MSG)
  let used = 0
  for (const [key, f] of db.files) if (key.startsWith(room.prefix)) used += f.data.length
  if (used + size <= limit) return
  const held = room.held(db, file)
  // A Map iterates in the order of insertion: the oldest first.
  const drop: string[] = []
  for (const [key, f] of db.files) {
    if (used + size <= limit) break
    if (!key.startsWith(room.prefix) || held.has(key)) continue
    drop.push(key)
    used -= f.data.length
  }
  // Refused: nothing is dropped for a file that does not come in.
  if (used + size > limit) throw new ApiError(500, STORE_FULL_MSG)
  for (const key of drop) db.files.delete(key)
}
