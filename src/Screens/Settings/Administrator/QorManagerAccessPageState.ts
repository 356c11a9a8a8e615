/*
 * Runs the three administrator actions: listing and removing bound users, applying for the role,
 * and handing it on. Each handler fixes the robot's dn first, asks the cloud step by step, and
 * ends in a tip or the next dialog. After requests it checks that the page is still mounted,
 * because the user may have left meanwhile. The bound-user dialog is opened and closed through
 * boundUsers and a notification, while the transfer dialog goes through DialogUtils and leads to
 * transferTo.
 */
import type { S } from '../../../generated/S';
import type { Result } from '../../../service/cloud/Result';
import type { IotDeviceNotifier } from '../../../service/IotDeviceNotifier';
import { DialogUtils, TextEditingController } from '../../../utils/DialogUtils';
import { ScreenState } from '../../../utils/ScreenState';

export const PHONE_MAX_LENGTH = 15;

export interface ManagerCloud {
  checkDeviceIsManaged(dn: string): Promise<Result<boolean>>;
  /**
   * The callers read true as "this user is the robot's administrator", not merely as being bound
   * to it.
   */
  checkUserBindDevice(user: string, dn: string): Promise<Result<boolean>>;
  bindDeviceAndUser(user: string, dn: string): Promise<Result<void>>;
  updateDeviceAndUser(user: string, dn: string): Promise<Result<void>>;
  getUserBindToDevice(user: string, dn: string): Promise<Result<string[]>>;
  /**
   * Takes the dn first, unlike the methods above that take the user first. Both are strings, so
   * the compiler does not notice a swap.
   */
  unbindDeviceFromUser(dn: string, user: string): Promise<Result<void>>;
}

export interface ManagerAccessDeps {
  iotDevice: IotDeviceNotifier;
  cloud: ManagerCloud;
  getCurrentUser: () => Promise<string>;
  texts: () => S;
  /** Answers when the tip has closed. */
  showTip: (message: string, success: boolean) => Promise<void>;
  /** Asks to confirm; answers true on Confirm. */
  confirm: (title: string, content: string) => Promise<boolean>;
}

/** What the page's bound-user dialog shows. */
export interface BoundUsersDialog {
  /**
   * Robot and user are fixed when the dialog opens, so switching the current robot later does not
   * redirect the list or a removal.
   */
  dn: string;
  user: string;
}

/** The administrator page's logic: every decision is the cloud's, the page asks and shows the answer. */
export class QorManagerAccessPageState extends ScreenState {
  /** The open bound-user dialog, or null. */
  boundUsers: BoundUsersDialog | null = null;
  /** The phone number typed in the transfer dialog; kept with the page, cleared after every attempt. */
  readonly phoneController = new TextEditingController();

  constructor(private readonly deps: ManagerAccessDeps) {
    super();
  }

  /**
   * An empty dn counts as no robot, just like a missing one.
   */
  private get dn(): string | null {
    const dn = this.deps.iotDevice.deviceInfo?.dn;
    return dn ? dn : null;
  }

  /**
   * On a closed page the tip is dropped and the promise resolves at once, so a caller that awaits
   * it still finishes.
   */
  private tip(message: string, success: boolean): Promise<void> {
    return this.mounted ? this.deps.showTip(message, success) : Promise.resolve();
  }

  async onBoundUsers(): Promise<void> {
    const dn = this.dn;
    if (!dn || !this.mounted) return;
    const user = await this.deps.getCurrentUser();
    const r = await this.deps.cloud.checkUserBindDevice(user, dn);
    if (!this.mounted) return;
    // Here and below, "return void" starts the tip and ends the handler without waiting for the
    // tip to close.
    if (!r.isSuccess) return void this.tip(r.message, false);
    // Comparing with true makes a success without data count as no.
    if (r.data !== true) return void this.tip(this.deps.texts().current_account_not_device_manager, false);
    this.boundUsers = { dn, user };
    this.notifyListeners();
  }

  closeBoundUsers(): void {
    this.boundUsers = null;
    // The field is cleared in either case, but listeners are told only while the page is mounted.
    if (this.mounted) this.notifyListeners();
  }

  loadUserList(dialog: BoundUsersDialog): Promise<Result<string[]>> {
    return this.deps.cloud.getUserBindToDevice(dialog.user, dialog.dn);
  }

  /** Removes a bound user after confirmation; answers true when the list should reload. */
  async removeBoundUser(dialog: BoundUsersDialog, other: string): Promise<boolean> {
    const s = this.deps.texts();
    if (!(await this.deps.confirm(s.delete_device_bound_user, s.confirm_delete_device_bound_user))) return false;
    const r = await this.deps.cloud.unbindDeviceFromUser(dialog.dn, other);
    // If the dialog was closed or reopened during the request, its answer belongs to nothing on
    // screen, so there is neither tip nor reload. The removal may still have taken effect in the
    // cloud.
    if (this.boundUsers !== dialog) return false;
    if (r.isSuccess) {
      void this.tip(s.operate_success_tip, true);
      return true;
    }
    void this.tip(r.message, false);
    return false;
  }

  async onApply(): Promise<void> {
    const dn = this.dn;
    if (!dn || !this.mounted) return;
    const s = this.deps.texts();
    const r = await this.deps.cloud.checkDeviceIsManaged(dn);
    if (!this.mounted) return;
    if (!r.isSuccess) return void this.tip(r.message, false);
    if (r.data === true) return void this.tip(s.device_already_bound_to_manager, false);
    // Asked only after the check, so the user is not made to confirm something already ruled out.
    if (!(await this.deps.confirm(s.apply_manager, s.confirm_apply_manager_with_current_phone))) return;
    // The confirmation can stay open for long, so the page may have gone before the binding is
    // sent.
    if (!this.mounted) return;
    const user = await this.deps.getCurrentUser();
    const r2 = await this.deps.cloud.bindDeviceAndUser(user, dn);
    await this.tip(r2.isSuccess ? s.operate_success_tip : r2.message, r2.isSuccess);
  }

  async onTransfer(): Promise<void> {
    const dn = this.dn;
    if (!dn || !this.mounted) return;
    const s = this.deps.texts();
    const r = await this.deps.cloud.checkDeviceIsManaged(dn);
    if (!this.mounted) return;
    if (!r.isSuccess) return void this.tip(r.message, false);
    // Separate from the administrator check below, so a robot without an administrator gets the
    // hint to apply directly.
    if (r.data !== true) return void this.tip(s.device_not_bound_to_manager_apply_directly, false);
    const user = await this.deps.getCurrentUser();
    const r2 = await this.deps.cloud.checkUserBindDevice(user, dn);
    if (!this.mounted) return;
    if (!r2.isSuccess) return void this.tip(r2.message, false);
    if (r2.data !== true) return void this.tip(s.current_account_not_device_manager, false);
    // Not awaited: onTransfer ends once the dialog is requested, and the rest runs from its
    // Confirm callback.
    void DialogUtils.showInputConfirmDialog({
      title: s.transfer_manager,
      hint: s.please_enter_new_manager_phone,
      maxLength: PHONE_MAX_LENGTH,
      cancelText: s.cancel,
      confirmText: s.confirm,
      controller: this.phoneController,
      onConfirm: async (phone, dialog) => {
        // An empty entry clears the field and leaves the dialog open for another try, without a
        // request.
        if (phone === '') {
          this.phoneController.text = '';
          return;
        }
        await this.transferTo(dn, phone, () => dialog.close());
      },
    });
  }

  /** Hands the role to the typed phone number; the cloud decides and its answer is shown. */
  async transferTo(dn: string, phone: string, closeDialog: () => void): Promise<void> {
    const r = await this.deps.cloud.updateDeviceAndUser(phone, dn);
    if (!this.mounted) return;
    // Closes on success and refusal alike, before the tip appears, so the two do not overlap.
    closeDialog();
    const s = this.deps.texts();
    await this.tip(r.isSuccess ? s.device_manager_update_success : r.message, r.isSuccess);
    // Reached after the tip has closed, since the line above waits for it.
    this.phoneController.text = '';
  }
}
