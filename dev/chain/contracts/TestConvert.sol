// SPDX-License-Identifier: MIT
pragma solidity ^0.8.24;

import "./DepositLedger.sol";

/// Takes deposits of a token for conversion to the other chain, within fixed limits.
contract TestConvert {
    address public immutable token;
    /// Hundredths of a per cent.
    uint256 public immutable fee;
    uint256 public immutable minDepositAmount;
    uint256 public immutable maxDepositAmount;
    mapping(address => uint256) public deposited;

    event Deposited(address indexed sender, uint256 amount);

    error BelowMinimum();
    error AboveMaximum();
    error TransferFailed();

    constructor(address token_, uint256 fee_, uint256 min_, uint256 max_) {
        token = token_;
        fee = fee_;
        minDepositAmount = min_;
        maxDepositAmount = max_;
    }

    function deposit(uint256 amount) external {
        if (amount < minDepositAmount) revert BelowMinimum();
        if (amount > maxDepositAmount) revert AboveMaximum();
        if (!ILedgerToken(token).transferFrom(msg.sender, address(this), amount)) revert TransferFailed();
        deposited[msg.sender] += amount;
        emit Deposited(msg.sender, amount);
    }
}
