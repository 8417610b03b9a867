import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { VnDeliveryAreasService } from '../../../shared/delivery/vn-delivery-areas-service';
import type { AreaWithBranch } from '../../../shared/delivery/area-text';
import { VN_SERVICES } from '../../../shared/services/vn-services';
import { VnIcon } from '../../icons/vn-icon';
import { IMAGES_PATHS } from '../../page-load/images-paths';
import { Navigation } from '../../navigation/navigation';
import { Config } from '../../settings/config';
import { TranslatePipe } from '../../texts/translate';
import { CHECKOUT_ROUTES } from '../checkout-types';

/** Where the user picks delivery or pickup. Opening it forgets the kept checkout data. */
@Component({
  selector: 'checkout-before-ctrl',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [RouterLink, TranslatePipe, VnIcon],
  templateUrl: './checkout-before-ctrl.html',
  styleUrl: '../checkout.scss',
})
export class CheckoutBeforeCtrl {
  private readonly navigation = inject(Navigation);
  protected readonly config = inject(Config);
  private readonly areas = inject(VnDeliveryAreasService);
  protected readonly images = IMAGES_PATHS;
  /** The area the user confirmed, else nothing (the two options show). */
  protected readonly branchArea: AreaWithBranch | undefined;

  constructor() {
    this.config.checkoutData = undefined;
    let area: AreaWithBranch | undefined;
    try {
      area = this.config.isChosenArea ? (this.config.getBranchArea() as AreaWithBranch) : undefined;
    } catch {
      area = undefined;
    }
    this.branchArea = area;
  }

  protected isPickupArea(): boolean {
    return this.branchArea?.deliveryTypeId === VN_SERVICES.DELIVERY_TYPES.PICKUP;
  }

  /** The icon of the area's delivery type. */
  protected areaIcon(): { picture?: string; icon?: string } {
    const type = this.branchArea?.deliveryTypeId;
    if (type === VN_SERVICES.DELIVERY_TYPES.EXPRESS_DELIVERY) {
      return { icon: 'vn-icons-express-delivery-motorcycle' };
    }
    return {
      picture: this.isPickupArea()
        ? IMAGES_PATHS.CHECKOUT_PICKUP_ICON
        : IMAGES_PATHS.CHECKOUT_DELIVERY_ICON,
    };
  }

  /** The branch name, then the area's address text, of the current branch. */
  protected branchLocation(): string {
    const area = this.branchArea;
    if (!area) return '';
    return this.areas.getAreaAddressText(area, true, this.config.branch);
  }

  protected href(method: string): string {
    return this.navigation.href(CHECKOUT_ROUTES.PROCESS, { method });
  }

  protected exit(): void {
    this.navigation.go('app.home').catch(() => undefined);
  }
}
