import type { FileModel } from '../model/file_model';
import { Logger } from '../../../utils/logger';
import { FolderModel } from './folder_model';
import { LinkFolderEntity } from '../model/link_folder_entity';
import { LinkFolderReviewEntity } from '../model/link_folder_review_entity';

const TAG = '[LinkFolderCaches] ';
const shown = (value: unknown): string =>
  value === undefined || value === null
    ? 'null'
    : value instanceof Error
      ? String(value)
      : `${value as string}`;

/**
 * The user's link folders in memory and in the folder database, and their review rows. Look-ups answer
 * from memory first; every database failure becomes a log line and a neutral answer (none, 0, empty).
 * The objects held in memory are the ones handed out: the update logic changes them in place and
 * stores them with `updateLinkFolderEntity`.
 */
export class LinkFolderCacheLogic {
  /** By folder id, in the order they came (one entity per folder). */
  readonly #cached = new Map<number, LinkFolderEntity>();

  constructor(readonly folderModel: FolderModel = new FolderModel()) {}

  #add(entities: readonly LinkFolderEntity[]): void {
    for (const entity of entities)
      if (!this.#cached.has(entity.folderId)) this.#cached.set(entity.folderId, entity);
  }

  /** Adds the link folders among the rows (a folder already held keeps its object) and writes them whole. */
  async insertLinkFolderList(fileModels: readonly FileModel[]): Promise<void> {
    const entities = LinkFolderEntity.toFolderEntities(fileModels);
    if (entities.length === 0) return;
    this.#add(entities);
    try {
      await this.folderModel.insertLinkFolderList(entities);
    } catch (error) {
      Logger.error(`${TAG}insertLinkFolderList fileModels: ${fileModels.length}, error: ${shown(error)}`);
    }
  }

  /** Replaces the held link folders by those among the rows, deleting the rows of the ones held before. */
  async assignLinkFolderList(fileModels: readonly FileModel[]): Promise<void> {
    const previous = [...this.#cached.values()];
    try {
      await this.folderModel.deleteLinkFolderList(previous);
    } catch (error) {
      Logger.error(`${TAG}deleteLinkFolderList folders: ${previous.length}, error: ${shown(error)}`);
    }
    this.#cached.clear();
    await this.insertLinkFolderList(fileModels);
  }

  /** Makes this object the held one for its folder and writes it. */
  async updateLinkFolderEntity(entity: LinkFolderEntity): Promise<void> {
    this.#cached.delete(entity.folderId);
    this.#cached.set(entity.folderId, entity);
    try {
      await this.folderModel.insertLinkFolderList([entity]);
    } catch (error) {
      Logger.error(`${TAG}updateLinkFolderEntity error: ${shown(error)}`);
    }
  }

  /** Holds it unless its folder is held already, and writes it. */
  async insertLinkFolderEntity(entity: LinkFolderEntity): Promise<void> {
    this.#add([entity]);
    try {
      await this.folderModel.insertLinkFolderList([entity]);
    } catch (error) {
      Logger.error(`${TAG}insertLinkFolderEntity error: ${shown(error)}`);
    }
  }

  /** The held entity, else a fresh one from the database (not held), else none. */
  async findLinkFolderBy(folderId: number): Promise<LinkFolderEntity | undefined> {
    const held = this.#cached.get(folderId);
    if (held) return held;
    try {
      return await this.folderModel.getLinkFoldersBy(folderId);
    } catch (error) {
      Logger.error(`${TAG}findLinkFolderBy tPId: ${folderId}, error: ${shown(error)}`);
      return undefined;
    }
  }

  /** The held entity only. */
  findCachedLinkFolderBy(folderId: number): LinkFolderEntity | undefined {
    return this.#cached.get(folderId);
  }

  /** The held entities; while none is held, the database's rows are loaded first. */
  async fetchAllLinkFoldersFromCache(): Promise<LinkFolderEntity[]> {
    if (this.#cached.size === 0) {
      try {
        this.#add((await this.folderModel.getAllLinkFolders()) ?? []);
      } catch (error) {
        Logger.error(`${TAG}fetchAllLinkFoldersFromCache error: ${shown(error)}`);
      }
    }
    return [...this.#cached.values()];
  }

  async getLinkFolderReviewTimeBy(folderId: number, topId: number): Promise<number> {
    try {
      return (await this.folderModel.getLinkFolderReviewBy(folderId, topId))?.[0]?.reviewTime ?? 0;
    } catch (error) {
      Logger.error(
        `${TAG}getLinkFolderReviewTimeBy tPid: ${topId}, folderId: ${folderId}, error: ${shown(error)}`,
      );
      return 0;
    }
  }

  async getLinkFolderCommentReviewTimeBy(folderId: number): Promise<number> {
    try {
      return (await this.folderModel.getLinkFolderReviewBy(folderId, 0))?.[0]?.reviewCommentTime ?? 0;
    } catch (error) {
      Logger.error(
        `${TAG}getLinkFolderCommentReviewTimeBy tPid: 0, folderId: ${folderId}, error: ${shown(error)}`,
      );
      return 0;
    }
  }

  /** Writes one review row; a value not given keeps the stored one (a new row starts at review time 0). */
  async updateLinkFolderReview(
    folderId: number,
    reviewCommentTime: number | undefined,
    tPid: number,
    { reviewTime }: { reviewTime?: number } = {},
  ): Promise<void> {
    const values = `${tPid}, folderId: ${folderId}, reviewTime: ${shown(reviewTime)}, reviewCommentTime: ${shown(reviewCommentTime)}`;
    let row: LinkFolderReviewEntity | undefined;
    try {
      const rows = await this.folderModel.getLinkFolderReviewBy(folderId, tPid);
      row = rows?.[0];
      if (rows !== undefined && row === undefined) {
        Logger.debug(`${TAG}getLinkFolderReviewBy tPid: ${values}, error: null`);
      }
    } catch (error) {
      Logger.debug(`${TAG}getLinkFolderReviewBy tPid: ${values}, error: ${shown(error)}`);
    }
    row ??= new LinkFolderReviewEntity({
      reviewId: `${tPid}_${folderId}`,
      folderId,
      topId: tPid,
      reviewTime: reviewTime ?? 0,
      reviewCommentTime,
    });
    if (reviewTime !== undefined) row.reviewTime = reviewTime;
    if (reviewCommentTime !== undefined) row.reviewCommentTime = reviewCommentTime;
    try {
      await this.folderModel.insertLinkFolderReview(row);
    } catch (error) {
      Logger.error(`${TAG}updateLinkFolderReview tPid: ${values}, error: ${shown(error)}`);
    }
  }

  /** Empties memory; with `deleteDBCache` also both link tables. */
  async clearAllRecords(deleteDBCache: boolean): Promise<void> {
    this.#cached.clear();
    if (!deleteDBCache) return;
    try {
      await this.folderModel.deleteAllLinkFolders();
      await this.folderModel.deleteAllLinkFolderReviews();
    } catch (error) {
      Logger.error(`${TAG}clearAllRecords, error: ${shown(error)}`);
    }
  }

  /** Forgets link folders: the held entity of the first id found, their rows and their sub-folders' reviews. */
  async removeLinkFolderAndReview(folderIds: readonly number[]): Promise<void> {
    if (folderIds.length === 0) return;
    const held = folderIds.find((id) => this.#cached.has(id));
    if (held !== undefined) this.#cached.delete(held);
    try {
      await this.folderModel.deleteLinkFolderAndReview(folderIds);
    } catch (error) {
      Logger.error(
        `${TAG}removeLinkFolderAndReview folderIdList: ${folderIds.length}, error: ${shown(error)}`,
      );
    }
  }
}
