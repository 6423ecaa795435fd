import { isMainEngine } from '../../../constants/engine_state';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { Logger } from '../../../utils/logger';
import { signedInUid } from '../../../utils/user_session';
import { FolderDatabase } from './folder_database';
import type { LinkFolderEntity } from '../model/link_folder_entity';
import type { LinkFolderReviewEntity } from '../model/link_folder_review_entity';

/**
 * The signed-in user's folder database, opened on first use in the main engine only. Every operation
 * first makes sure the database of the user signed in now is the one in use; without one (a secondary
 * engine, nobody signed in yet) reads give `undefined` and writes are dropped.
 */
export class FolderModel {
  #database: FolderDatabase | undefined;
  #uid: string | undefined;

  constructor(
    private readonly open: (uid: string) => Promise<FolderDatabase> = (uid) =>
      FolderDatabase.getInstanceByUid(uid),
  ) {}

  /** The uid of the database in use. */
  get uid(): string | undefined {
    return this.#uid;
  }

  async #initialize(): Promise<FolderDatabase | undefined> {
    if (!isMainEngine()) return undefined;
    const uid = signedInUid();
    // Signed out: the database already open stays in use.
    if (uid === '') return this.#database;
    if (this.#database && this.#uid === uid) return this.#database;
    if (!this.#database) Logger.debug(`Folder DB initialize by uid: ${uid}`);
    // Another user signed in: nothing goes to the earlier user's file, even if the new one fails to open.
    this.#database = undefined;
    this.#uid = undefined;
    const database = await this.open(uid);
    this.#database = database;
    this.#uid = uid;
    return database;
  }

  /** Started, not awaited: returns once the database is open; a failure goes to the error capture. */
  async insertLinkFolderList(entities: readonly LinkFolderEntity[]): Promise<void> {
    if (entities.length === 0) return;
    const database = await this.#initialize();
    if (database) void database.linkFolderDao.insertLinkFolderList(entities).catch(reportUncaught);
  }

  /** Started, not awaited, as `insertLinkFolderList`. */
  async deleteLinkFolderList(entities: readonly LinkFolderEntity[]): Promise<void> {
    if (entities.length === 0) return;
    const database = await this.#initialize();
    if (database) void database.linkFolderDao.deleteLinkFolderList(entities).catch(reportUncaught);
  }

  async getLinkFoldersBy(folderId: number): Promise<LinkFolderEntity | undefined> {
    const database = await this.#initialize();
    return (await database?.linkFolderDao.getLinkFoldersBy(folderId))?.[0];
  }

  async getAllLinkFolders(): Promise<LinkFolderEntity[] | undefined> {
    const database = await this.#initialize();
    return database?.linkFolderDao.getAllLinkFolders();
  }

  /** The review rows of a folder; note the model takes the folder id first, the table the top id. */
  async getLinkFolderReviewBy(
    folderId: number,
    topId: number,
  ): Promise<LinkFolderReviewEntity[] | undefined> {
    const database = await this.#initialize();
    return database?.linkFolderReviewDao.getLinkFolderReviewBy(topId, folderId);
  }

  async insertLinkFolderReview(entity: LinkFolderReviewEntity): Promise<void> {
    const database = await this.#initialize();
    await database?.linkFolderReviewDao.insertLinkFolderReview(entity);
  }

  async deleteAllLinkFolders(): Promise<void> {
    const database = await this.#initialize();
    await database?.linkFolderDao.deleteAll();
  }

  async deleteAllLinkFolderReviews(): Promise<void> {
    const database = await this.#initialize();
    await database?.linkFolderReviewDao.deleteAll();
  }

  /** Removes the link folders and the review rows of their sub-folders. */
  async deleteLinkFolderAndReview(folderIds: readonly number[]): Promise<void> {
    if (folderIds.length === 0) return;
    const database = await this.#initialize();
    if (!database) return;
    await database.linkFolderDao.rawDeleteLinkFolderList(folderIds);
    await database.linkFolderReviewDao.rawDeleteLinkFolderReviewList(folderIds);
  }
}
