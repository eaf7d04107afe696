import { Controller } from '../../../framework';

/** The manual screen shows fixed content; its controller holds nothing. */
export class manualController extends Controller {}
