/** The heading and the line of the update-order dialog, both translated there. */
export interface UpdateOrderDialogData {
  title: string;
  text: string;
}

/** "new": the lines go into a new order; "updated": into the order being edited. */
export type UpdateOrderChoice = 'new' | 'updated';

/** The id of the heading that names the dialog. */
export const UPDATE_ORDER_TITLE_ID = 'update-order-title';

/** What the edit dialog is handed: which face it shows, and the reopen it runs. */
export interface EditOrderDialogData {
  /** The cart holds lines (removed ones too): they will be cleared. */
  withCartLines: boolean;
  /** Reopens the order; rejects when the reopen fails. */
  run: () => Promise<unknown>;
}

export const EDIT_ORDER_TITLE_ID = 'edit-order-dialog-text';
