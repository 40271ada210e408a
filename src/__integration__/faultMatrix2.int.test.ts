/**
 * @jest-environment node
 */
import { faultMatrix } from './faultMatrixSuite';

faultMatrix(2, 4);
