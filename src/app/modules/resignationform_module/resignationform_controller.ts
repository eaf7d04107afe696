import { Controller } from '../../../framework';

/** The screen shows fixed content; its controller holds nothing. */
export class resignationformController extends Controller {}
