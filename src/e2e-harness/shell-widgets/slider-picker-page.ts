/*
 * Feeds one slider component in two set-ups: a day picker with a dropdown of time slots, and a
 * banner carousel that advances by itself. The day picker writes the chosen day and slot back into
 * the page's fields, which are printed below it, and reports a disabled slot through a separate
 * event. How days, slots and banners look is defined by the templates this page passes in.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { VnVerticalSliderPicker } from '../../app/widgets/vn-vertical-slider-picker';

/**
 * `disabled` is optional, and a slot without it can be chosen; a refused one reaches the page only
 * as the text in `refused`.
 */
interface Slot {
  time: string;
  disabled?: boolean;
}
interface Day {
  /**
   * The list's key is also named in the template as `dropdownOptionsName="times"`, a plain string,
   * so renaming this field means changing it there as well.
   */
  name: string;
  times: Slot[];
}
interface Banner {
  title: string;
}

/**
 * A delivery-day picker with its time slots, and a banner carousel with dots and an advance
 * every 3 s, above a filler that makes the page scroll.
 */
@Component({
  selector: 'vn-harness-slider-picker',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [VnVerticalSliderPicker],
  template: `
    <h1>Slider picker</h1>
    <vn-vertical-slider-picker
      class="day-picker"
      picker
      [(options)]="days"
      [(vnModel)]="day"
      [(vnDropdownModel)]="slot"
      dropdownOptionsName="times"
      [visibleOptions]="3"
      [optionTemplate]="dayCell"
      [dropdownTemplate]="slotRow"
      [dropdownTitleTemplate]="slotTitle"
      [emptyDropdownTemplate]="noSlot"
      (vnOnDisabledOption)="refused = $event.time"
    />
    <p class="chosen">{{ day?.name ?? '-' }} {{ slot?.time ?? '-' }}</p>
    <p class="refused">{{ refused }}</p>

    <h2>Banners</h2>
    <vn-vertical-slider-picker
      class="banners"
      [options]="banners"
      [visibleOptions]="1"
      [inactiveOptionWidth]="100"
      dots
      [autoPlayInterval]="3000"
      [optionTemplate]="bannerCell"
    />
    <div class="filler">More of the page</div>

    <ng-template #dayCell let-day="pickerOption">
      <div class="day-name">{{ day.name }}</div>
    </ng-template>
    <ng-template #slotRow let-slot="dropdownOption">
      <span class="slot-time">{{ slot.time }}</span>
    </ng-template>
    <ng-template #slotTitle><strong>Delivery time</strong></ng-template>
    <ng-template #noSlot><span class="no-slot">No time left</span></ng-template>
    <ng-template #bannerCell let-banner="pickerOption">
      <div class="banner">{{ banner.title }}</div>
    </ng-template>
  `,
  styles: `
    .day-name,
    .banner {
      display: flex;
      align-items: center;
      justify-content: center;
      height: 64px;
    }
    .banner {
      height: 120px;
      background-color: #e0e0e0;
    }
    .filler {
      height: 150vh;
      padding: 16px;
    }
  `,
})
export class SliderPickerPage {
  /**
   * Seven days against three visible ones, so the row has to slide. The first has no times, which
   * is the case for the `noSlot` template; "Mon" begins with a disabled slot and "Thu" ends with
   * one. The field is not `readonly` because `[(options)]` may assign it.
   */
  days: Day[] = [
    { name: 'Sun', times: [] },
    { name: 'Mon', times: [{ time: '08:00', disabled: true }, { time: '10:00' }] },
    { name: 'Tue', times: [{ time: '09:00' }, { time: '11:00' }] },
    { name: 'Wed', times: [{ time: '12:00' }] },
    { name: 'Thu', times: [{ time: '14:00' }, { time: '16:00', disabled: true }] },
    { name: 'Fri', times: [{ time: '08:30' }] },
    { name: 'Sat', times: [{ time: '20:00' }] },
  ];
  /**
   * Null and undefined both count as no choice: the template then prints "-", so the line goes
   * from "- -" to, for example, "Tue 09:00".
   */
  day: Day | null | undefined;
  slot: Slot | null | undefined;
  /**
   * Holds the time of the last disabled slot tried and is not reset by a later valid choice.
   */
  refused = '';
  readonly banners: Banner[] = [
    { title: 'Banner 1' },
    { title: 'Banner 2' },
    { title: 'Banner 3' },
  ];
}
