// SPDX-License-Identifier: MIT
pragma solidity ^0.8.24;

import {IERC20} from "@openzeppelin/contracts/token/ERC20/IERC20.sol";
import {SafeERC20} from "@openzeppelin/contracts/token/ERC20/utils/SafeERC20.sol";
import {Ownable} from "@openzeppelin/contracts/access/Ownable.sol";

/// One side of the QIRA bridge: takes deposits of the token within fixed limits, and pays out
/// (its owner, the relay, calling) what a deposit on the other chain converts to, once per
/// deposit. The fee is charged on what arrives on this chain.
contract TestConvert is Ownable {
    using SafeERC20 for IERC20;

    IERC20 public immutable token;
    /// Hundredths of a per cent.
    uint256 public immutable fee;
    uint256 public immutable minDepositAmount;
    uint256 public immutable maxDepositAmount;
    mapping(address => uint256) public deposited;
    /// Deposits of the other chain already paid out here, by their transaction hash.
    mapping(bytes32 => bool) public released;

    event Deposited(address indexed sender, uint256 amount);
    event Released(bytes32 indexed sourceTx, address indexed to, uint256 amount);

    error BelowMinimum();
    error AboveMaximum();
    error AlreadyReleased();

    constructor(address token_, uint256 fee_, uint256 min_, uint256 max_) Ownable(msg.sender) {
        token = IERC20(token_);
        fee = fee_;
        minDepositAmount = min_;
        maxDepositAmount = max_;
    }

    /// Pulls `amount` of the token from the sender, by its allowance to this contract.
    function deposit(uint256 amount) external {
        if (amount < minDepositAmount) revert BelowMinimum();
        if (amount > maxDepositAmount) revert AboveMaximum();
        token.safeTransferFrom(msg.sender, address(this), amount);
        deposited[msg.sender] += amount;
        emit Deposited(msg.sender, amount);
    }

    /// What a deposit of `amount` on the other chain pays out here.
    function payoutOf(uint256 amount) public view returns (uint256) {
        return (amount * (10_000 - fee)) / 10_000;
    }

    /// Pays `to` what its deposit of `amount` (transaction `sourceTx` of the other chain) converts to.
    function release(bytes32 sourceTx, address to, uint256 amount) external onlyOwner {
        if (released[sourceTx]) revert AlreadyReleased();
        released[sourceTx] = true;
        uint256 payout = payoutOf(amount);
        token.safeTransfer(to, payout);
        emit Released(sourceTx, to, payout);
    }
}
