import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, inject } from '@angular/core';
import type { ApiResponseInfo } from '../../shared/api/api-response-info';
import type {
  DeliveryDay,
  DeliveryTimeSlot,
  DeliveryTimesArea,
  DeliveryTimesChoices,
  DeliveryTimesResult,
} from '../../shared/delivery/delivery-times-types';
import { VnDeliveryAreasService } from '../../shared/delivery/vn-delivery-areas-service';
import { VnDeliveryTimesService } from '../../shared/delivery/vn-delivery-times-service';
import { VN_SERVICES } from '../../shared/services/vn-services';
import { Navigation } from '../navigation/navigation';
import { IMAGES_PATHS } from '../page-load/images-paths';
import { PageReload } from '../page-load/page-reload';
import { AppScope } from '../scope/app-scope';
import { User } from '../session/user';
import { Config } from '../settings/config';
import { TranslatePipe } from '../texts/translate';
import { type ClockPattern, utcClock } from './order-times';

const { DELIVERY } = VN_SERVICES.DELIVERY_TYPES;
const REGULAR = 1;
const EXPRESS = 2;
/** The status of an answer that names the area of another branch, with its times. */
const OTHER_BRANCH_STATUS = 303;

/** A slot as the bar shows it, with its day's flag and date when it is a regular one. */
export type NextDeliverySlot = DeliveryTimeSlot & { date?: Date | string };

/** The parts of a user's address the times request takes, in the platform's order. */
interface SavedAddress {
  text1?: string | null;
  street?: string | null;
  houseNumber?: string | number | null;
  entry?: string | null;
  city?: string | null;
  zipCode?: string | null;
}

/** A failure that carries no answer: logged out, or no address. */
const NO_ADDRESS = Object.freeze({ status: undefined });

/** The slot the bar shows: the express slot, else the earliest of the first day that has slots. */
export function chooseNextSlot(times: DeliveryTimesChoices['localDelivery']): {
  slot: NextDeliverySlot | null;
  fullSlots: DeliveryDay[];
} {
  const fullSlots = (times?.[REGULAR] ?? []).filter((day) => (day.times?.length ?? 0) > 0);
  const express = times?.[EXPRESS];
  if (express) return { slot: express, fullSlots };
  const day = fullSlots[0];
  if (!day) return { slot: null, fullSlots };
  let earliest = day.times[0]!;
  for (const slot of day.times) {
    // Strictly earlier: of equal starts the first listed wins.
    if (new Date(slot.from ?? '').getTime() < new Date(earliest.from ?? '').getTime()) {
      earliest = slot;
    }
  }
  return { slot: { ...earliest, isToday: day.isToday, date: day.date }, fullSlots };
}

/**
 * When the next delivery could come: the express slot of the customer's area, else the
 * earliest slot of the first day with slots; opened, the days with their slots. It asks by the
 * user's first address, else by the current area. With no area chosen yet it makes the
 * address's area the current one, switching the branch (and reloading) when another branch
 * serves it. Every failure only hides it.
 */
@Component({
  selector: 'next-delivery',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [TranslatePipe],
  template: `
    @if (deliveryTime; as slot) {
      <div class="next-delivery" [class.show-more]="showMoreDetails">
        <button
          type="button"
          class="next-delivery-bar"
          [attr.aria-expanded]="fullSlots.length ? showMoreDetails : null"
          (click)="toggleMoreDetails()"
        >
          <img
            [src]="images.NEXT_DELIVERY_ICON"
            [alt]="'Next delivery' | translate"
            width="24"
            height="24"
          />
          <span class="next-delivery-text" [class.today]="slot.isToday">
            {{ 'Next delivery' | translate }}:
            @if (slot.type === express) {
              {{ 'Get it within' | translate }}
              <span dir="ltr">{{ clock(slot.timeRange, 'H:mm') }}</span>
              {{ 'hrs' | translate }}
            } @else {
              {{ (slot.isToday ? 'Today' : 'day' + slot.dayInWeek) | translate }}
              <span dir="ltr">{{ range(slot) }}</span>
            }
          </span>
          @if (fullSlots.length) {
            <img class="next-delivery-toggle" [src]="toggleIcon" alt="" width="16" height="16" />
          }
        </button>
        @if (showMoreDetails) {
          <ul class="next-delivery-days">
            @for (day of fullSlots; track $index) {
              <li class="next-delivery-day">
                <span class="next-delivery-day-title">
                  {{ (day.isToday ? 'Today' : 'day' + day.day) | translate }}
                </span>
                <ul class="next-delivery-slots">
                  @for (time of sorted(day.times); track time.id) {
                    <li dir="ltr">{{ range(time) }}</li>
                  }
                </ul>
              </li>
            }
          </ul>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .next-delivery-bar {
      display: flex;
      align-items: center;
      gap: 8px;
      inline-size: 100%;
      padding-block: 8px;
      padding-inline: 12px;
      border: 0;
      background: var(--vn-color-tint-70, #eef5ee);
      color: var(--mat-sys-on-surface, #1b1b1b);
      font: inherit;
      text-align: start;
      cursor: pointer;
    }
    .next-delivery-text {
      flex: 1;
      font-weight: 600;
    }
    .next-delivery-text.today {
      font-weight: normal;
    }
    .show-more .next-delivery-toggle {
      transform: rotate(180deg);
    }
    .next-delivery-days {
      margin: 0;
      padding-block: 4px;
      padding-inline: 12px;
      list-style: none;
      background: var(--mat-sys-surface, #fff);
    }
    .next-delivery-day-title {
      font-weight: 600;
    }
    .next-delivery-slots {
      margin: 0 0 8px;
      padding: 0;
      list-style: none;
    }
  `,
})
export class NextDelivery {
  private readonly config = inject(Config);
  private readonly user = inject(User);
  private readonly scope = inject(AppScope);
  private readonly times = inject(VnDeliveryTimesService);
  private readonly areas = inject(VnDeliveryAreasService);
  private readonly navigation = inject(Navigation);
  private readonly pageReload = inject(PageReload);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly document = inject(DOCUMENT);

  protected readonly images = IMAGES_PATHS;
  protected readonly express = EXPRESS;

  /** The slot shown, or null: the widget shows only while it is set. */
  deliveryTime: NextDeliverySlot | null = null;
  /** The regular days that have slots, in the server's order. */
  fullSlots: DeliveryDay[] = [];
  showMoreDetails = false;

  private readonly outsideTouch = (event: Event) => {
    if (!this.host.nativeElement.contains(event.target as Node | null)) this.close();
  };

  constructor() {
    const offs = [
      this.scope.on('login', () => void this.load()),
      this.scope.on('config.branchAreaId.set', () => void this.load()),
    ];
    inject(DestroyRef).onDestroy(() => {
      for (const off of offs) off();
      this.document.removeEventListener('pointerdown', this.outsideTouch, true);
    });
    void this.load();
  }

  /** The open-close picture: the home screen has its own. */
  protected get toggleIcon(): string {
    return this.navigation.current?.name === 'app.home'
      ? IMAGES_PATHS.NEXT_DELIVERY_ARROW_ICON
      : IMAGES_PATHS.CHEVRON_DOWN_GREY_ICON;
  }

  /** Loads the times; loads may overlap and the last to end decides what shows. */
  async load(): Promise<void> {
    try {
      await this.config.waitForInit();
      const result = await this.fetchTimes();
      // The area is taken over on the side: the times show without waiting for it.
      void this.takeArea(result.area).catch(() => undefined);
      const local = result.times?.localDelivery;
      if (local) {
        const { slot, fullSlots } = chooseNextSlot(local);
        this.fullSlots = fullSlots;
        this.deliveryTime = slot;
      }
    } catch {
      this.deliveryTime = null;
    }
    this.scope.emit('nextDelivery.toggle');
  }

  toggleMoreDetails(): void {
    if (!this.fullSlots.length) return;
    if (this.showMoreDetails) this.close();
    else {
      this.showMoreDetails = true;
      this.document.addEventListener('pointerdown', this.outsideTouch, true);
    }
  }

  protected clock(value: string | undefined, pattern: ClockPattern): string {
    return utcClock(value, pattern);
  }

  protected range(slot: DeliveryTimeSlot): string {
    const pattern: ClockPattern = this.scope.isUs ? 'hh:mm a' : 'HH:mm';
    return `${utcClock(slot.from, pattern)} - ${utcClock(slot.to, pattern)}`;
  }

  protected sorted(slots: DeliveryTimeSlot[]): DeliveryTimeSlot[] {
    return [...slots].sort(
      (a, b) => new Date(a.from ?? '').getTime() - new Date(b.from ?? '').getTime(),
    );
  }

  private close(): void {
    this.showMoreDetails = false;
    this.document.removeEventListener('pointerdown', this.outsideTouch, true);
  }

  /** By the user's first address; else by the current area, or the other branch's answer. */
  private async fetchTimes(): Promise<DeliveryTimesResult> {
    try {
      return await this.timesByAddress();
    } catch (error) {
      const areaId = this.config.branchAreaId;
      if (areaId) return await this.times.getTimes(DELIVERY, { areaId });
      const failure = error as Partial<
        ApiResponseInfo<{ area: DeliveryTimesArea; times: DeliveryTimesChoices }>
      >;
      if (failure?.status === OTHER_BRANCH_STATUS && failure.data) {
        return { area: failure.data.area, times: failure.data.times };
      }
      throw error;
    }
  }

  private async timesByAddress(): Promise<DeliveryTimesResult> {
    if (!this.user.getUserLoginData()) throw NO_ADDRESS;
    const settings = (await this.user.getUserSettings()) as { addresses?: SavedAddress[] };
    const first = settings?.addresses?.[0];
    if (!first) throw NO_ADDRESS;
    const { text1, street, houseNumber, entry, city, zipCode } = first;
    return this.times.getTimes(DELIVERY, {
      address: { text1, street, houseNumber, entry, city, zipCode },
      languageId: this.config.language?.id,
    });
  }

  /** With no area chosen, the answer's area becomes the current one, its branch too. */
  private async takeArea(area: DeliveryTimesArea | undefined): Promise<void> {
    if (!area || this.config.branchAreaId || this.config.multiRetailers?.is) return;
    const otherBranch = area.branchId !== undefined && area.branchId !== this.config.branch?.id;
    // A branch fixed by the start address stays for the page life: its areas only.
    if (otherBranch && this.config.loginAsData?.branchId) return;
    const mode = await this.areas.getChooseAreaMode();
    this.config.setBranchAreaId(area.id);
    const names = area.names as { name?: string }[] | undefined;
    this.config.setBranchAreaName(
      mode === VN_SERVICES.CHOOSE_AREA_MODE.TYPE_AREA && names?.length ? names[0]!.name : area.name,
    );
    if (!otherBranch) return;
    const branch = this.config.retailer?.branches?.find((entry) => entry.id === area.branchId);
    if (!branch) return;
    this.config.setBranch(branch);
    setTimeout(() => this.pageReload.reload(), 0);
  }
}
