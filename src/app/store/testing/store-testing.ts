import { TestBed } from '@angular/core/testing';
import { STORAGE_DB_NAME } from '../storage.service';

let databases = 0;

/** Gives the test bed a database of its own, so no test sees another's records. */
export function useFreshDatabase(): string {
  const name = `test-${++databases}-${Math.random().toString(36).slice(2)}`;
  TestBed.configureTestingModule({ providers: [{ provide: STORAGE_DB_NAME, useValue: name }] });
  return name;
}

/** Starts a new run of the app over the same database, as a restart would. */
export function restartApp(name: string): void {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [{ provide: STORAGE_DB_NAME, useValue: name }] });
}
