/*
 * Holds one observable flag for each menu card; the toggle methods all go through `select`, which
 * sets every flag by comparing its name with the chosen card, so none is true before the first
 * toggle and exactly one is after it.
 */
import { makeAutoObservable } from 'mobx';

/** Remembers which of the main menu's cards was used last. */
export class MainMenuController {
  applyLeaveActive = false;
  leaveManagerActive = false;
  ticketActive = false;
  announcementsActive = false;

  constructor() {
    makeAutoObservable(this);
  }

  private select(card: 'applyLeave' | 'leaveManager' | 'ticket' | 'announcements'): void {
    this.applyLeaveActive = card === 'applyLeave';
    this.leaveManagerActive = card === 'leaveManager';
    this.ticketActive = card === 'ticket';
    this.announcementsActive = card === 'announcements';
  }

  toggleApplyLeave(): void {
    this.select('applyLeave');
  }
  toggleLeaveManager(): void {
    this.select('leaveManager');
  }
  toggleTicket(): void {
    this.select('ticket');
  }
  toggleAnnouncements(): void {
    this.select('announcements');
  }
}
