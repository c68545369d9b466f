/*
 * Holds the observable state that ClassroomLogic writes and the page's observers read. The counts
 * are stored rather than computed, so updateStatistics has to run in the same action that replaces
 * classrooms. isLoading starts true, which makes the spinner the first view.
 */
import { makeAutoObservable } from 'mobx';
import type { RouteArguments } from '../../platform/HybridContainer';
import { LiveStatus, type ClassroomItem } from './ClassroomItem';

/**
 * Indexed by getDay, where Sunday is 0, so the order must stay as it is.
 */
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** "2026年12月27日 周日": the local date without leading zeros, then the weekday. */
export function dateText(now: Date): string {
  return `${now.getFullYear()}年${now.getMonth() + 1}月${now.getDate()}日 ${WEEKDAYS[now.getDay()]}`;
}

export class ClassroomState {
  arguments: RouteArguments | null = null;
  totalCount = 0;
  liveCount = 0;
  upcomingCount = 0;
  currentDate = '';
  classrooms: ClassroomItem[] = [];
  showEnterModal = false;
  selectedItem: ClassroomItem | null = null;
  isLoading = true;
  hasError = false;
  errorMessage = '';
  isEntering = false;

  constructor() {
    makeAutoObservable(this);
  }

  updateStatistics(): void {
    this.totalCount = this.classrooms.length;
    this.liveCount = this.classrooms.filter((c) => c.liveStatus === LiveStatus.live).length;
    this.upcomingCount = this.classrooms.filter((c) => c.liveStatus === LiveStatus.upcoming).length;
  }

  setCurrentDate(now: Date = new Date()): void {
    this.currentDate = dateText(now);
  }
}
